/** Large detail pictures of the product, each in its own row. */
export function ImageDetailsPage() {
  return null;
}
