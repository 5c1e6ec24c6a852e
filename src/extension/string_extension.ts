/** True only for a text that is present and has at least one character. */
export function isNotEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}

/**
 * The address with an https scheme: "" for no text, "https://…" unchanged, "http://…" upgraded (only that
 * first scheme), "//…" and bare hosts given "https:" or "https://" in front.
 */
export function withHttps(url: string | null | undefined): string {
  if (url == null || url === "") return "";
  if (url.startsWith("https://")) return url;
  if (url.startsWith("http://")) return `https://${url.slice("http://".length)}`;
  if (url.startsWith("//")) return `https:${url}`;
  return `https://${url}`;
}

const _lineBreakTag = /\s*<br\s*\/?>\s*/gi;

/** Every line-break tag, with the white space around it, becomes one newline. */
export function replaceBrWithNewline(text: string): string {
  return text.replace(_lineBreakTag, "\n");
}

export const StringExtension = { isNotEmpty, withHttps, replaceBrWithNewline };
