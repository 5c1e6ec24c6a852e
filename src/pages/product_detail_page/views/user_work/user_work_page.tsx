/** User works: a carousel of videos and pictures with one tab per work. */
export function UserWorkPage() {
  return null;
}
