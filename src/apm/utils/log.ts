/** The tag of every monitoring line on the device's console. */
export const kApmLogTag = "[ve_apm]";

/**
 * A monitoring diagnostic line on the device's console: "[ve_apm]: " and the text, usually
 * "method: …, step: …, param: …". These lines never go to the host.
 */
export function log(text: string): void {
  console.log(`${kApmLogTag}: ${text}`);
}
