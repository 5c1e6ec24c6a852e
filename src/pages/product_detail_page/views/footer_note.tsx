/** The selected product's footnote. */
export function FooterNote() {
  return null;
}
