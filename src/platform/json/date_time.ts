/**
 * ISO 8601 date and date-time texts: "2024-05-01", "2024-05-01T10:00:00Z", "2024-05-01 10:00:00.123+08:00",
 * "20240501T100000". Without a zone designator the time is local. Returns null when the text is not such a
 * date or names a day or time that does not exist.
 */
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?[ ]?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // The digits are read as a decimal fraction, so their number does not matter: "123456" gives
  // 0.123456, then 123 ms.
  const fraction = m[7] === undefined ? 0 : Number(`0.${m[7]}`);
  const ms = Math.round(fraction * 1000);
  // The pattern fixes only digit counts, so "2024-13-01" matches it and is turned down here.
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    // The year is set in a second step because the constructor reads years 0 to 99 as 1900 to
    // 1999, while `setFullYear` takes "0050" as year 50.
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    if (local.getDate() !== day && hour !== 24) return null;
    time = local.getTime();
    if (hour !== 24 && local.getMonth() !== month - 1) return null;
  } else {
    const utc = Date.UTC(2000, 0, 1, hour, minute, second, ms);
    const d = new Date(utc);
    d.setUTCFullYear(year, month - 1, day);
    // `Date` rolls a day that does not exist forward: 2023-02-29 becomes March 1, whose day 1
    // differs from 29, hence null.
    if (hour !== 24 && (d.getUTCDate() !== day || d.getUTCMonth() !== month - 1)) return null;
    time = d.getTime();
    if (zone !== "Z" && zone !== "z") {
      const sign = zone[0] === "-" ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
      // A zone ahead of UTC is subtracted: 05:30 at "-0430" has sign -1 and offset 270, so 270
      // minutes are added, giving 10:00 UTC.
      time -= sign * offset * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}
