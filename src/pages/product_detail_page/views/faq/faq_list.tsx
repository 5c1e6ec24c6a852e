/** Questions and answers, each an expansion panel. */
export function FaqList() {
  return null;
}
