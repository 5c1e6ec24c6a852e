/** The content of the customer-support sheet, below its drag handle: the store's chat and phone channels. */
export function ServiceSupportDialogWidget() {
  return null;
}
