/** What is in the box of the selected product. */
export function InTheBoxSection() {
  return null;
}
