type Dashless<S extends string> = S extends `${infer H}-${infer R}` ? `${H}_${Dashless<R>}` : S;
type LowerHead<S extends string> = S extends Uppercase<S> ? Lowercase<S> : Uncapitalize<S>;
type Tail<S extends string> = S extends `${infer H}_${infer R}`
  ? `${Capitalize<H>}${Tail<R>}`
  : Capitalize<S>;
type Camel<S extends string> = S extends `${infer H}_${infer R}` ? `${LowerHead<H>}${Tail<R>}` : LowerHead<S>;

/** The lower camel case field name of a document key, at the type level ("thumb_374" → "thumb374"). */
export type CamelCase<S extends string> = Camel<Dashless<S>>;

/**
 * The lower camel case field name of a document key: words split at "_" and "-", the first word in lower
 * case at its start (all of it when it is written in capitals), the others with a capital first letter.
 * "variant_id" → "variantId", "max-camera-orbit" → "maxCameraOrbit", "QR_code" → "qrCode".
 */
export function camelCase(key: string): string {
  const words = key.split(/[_-]/);
  const head = words[0]!;
  let out = head === head.toUpperCase() ? head.toLowerCase() : head.charAt(0).toLowerCase() + head.slice(1);
  for (let i = 1; i < words.length; i++) {
    const w = words[i]!;
    out += w.charAt(0).toUpperCase() + w.slice(1);
  }
  return out;
}
