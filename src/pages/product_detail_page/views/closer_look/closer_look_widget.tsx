/** The closer look: a pager of the selected product's selling points. */
export function CloserLookWidget() {
  return null;
}
