/** User photo works: a carousel of the shoppers' photos. */
export function UserWorkImagesPage() {
  return null;
}
