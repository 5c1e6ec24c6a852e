const _pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The local time of `at` in ISO 8601 form with milliseconds and no zone: "2026-05-01T09:04:05.123". */
export function localIsoTime(at: Date = new Date()): string {
  return (
    `${_pad(at.getFullYear(), 4)}-${_pad(at.getMonth() + 1)}-${_pad(at.getDate())}` +
    `T${_pad(at.getHours())}:${_pad(at.getMinutes())}:${_pad(at.getSeconds())}.${_pad(at.getMilliseconds(), 3)}`
  );
}
