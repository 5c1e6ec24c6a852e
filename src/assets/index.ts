// Images shipped with the module. Screens name them as "images/<name>.png"; the file may be a PNG or an
// SVG drawing of the same name.
const files = import.meta.glob<string>("./images/*.{png,svg,jpg,webp,gif}", {
  eager: true,
  query: "?url",
  import: "default",
});

const byBaseName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const base = path.replace(/^\.\/images\//, "").replace(/\.[a-z]+$/, "");
  const isPng = path.endsWith(".png");
  if (!byBaseName.has(base) || isPng) byBaseName.set(base, url);
}

const warned = new Set<string>();

/**
 * The address of an image asset named "images/<name>.<ext>" (a PNG first, else a drawing of that name).
 * An unknown name answers "" (the image shows nothing) and warns once on the console.
 */
export function imageAsset(name: string): string {
  const base = name.replace(/^images\//, "").replace(/\.[a-z]+$/, "");
  const url = byBaseName.get(base);
  if (url !== undefined) return url;
  if (!warned.has(name)) {
    warned.add(name);
    console.warn(`imageAsset,no image asset named ${name}`);
  }
  return "";
}
