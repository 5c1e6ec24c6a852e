/** A product picture's name: the product's title with the picture's place among them ("… 1/5"). */
export function bannerPictureName(title: string, index: number, count: number): string | undefined {
  if (title.trim() === "") return undefined;
  return count > 1 ? `${title} ${index + 1}/${count}` : title;
}
