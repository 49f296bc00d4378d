/**
 * Date-time texts of the backend.
 *
 * A record holds a `Date` (an instant). Its text form is the local time of the device without a
 * zone designator, computed with the zone offset in force at that instant (not today's offset),
 * so a time on the other side of a daylight-saving change still reads right.
 */

/** Minutes east of UTC in force at `date` on this device. */
export type ZoneOffsetOf = (date: Date) => number;

export const deviceZoneOffset: ZoneOffsetOf = (date) => -date.getTimezoneOffset();

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date-time text. With a designator ("Z", "+02:00") it is that instant; without
 * one it is a local time of the device. Returns null when the text is not a valid date-time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-9) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || ms)))
    return null;

  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
    date = new Date(0);
    // The setters, unlike Date.UTC, do not map the years 0-99 to 1900-1999.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    date = new Date(date.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The wall-clock fields of `date` in the zone given by `offsetOf` (default: the device's). */
function localFields(date: Date, offsetOf: ZoneOffsetOf) {
  const shifted = new Date(date.getTime() + offsetOf(date) * 60_000);
  return {
    y: shifted.getUTCFullYear(),
    mo: shifted.getUTCMonth() + 1,
    d: shifted.getUTCDate(),
    h: shifted.getUTCHours(),
    mi: shifted.getUTCMinutes(),
    s: shifted.getUTCSeconds(),
    ms: shifted.getUTCMilliseconds(),
  };
}

function formatYear(y: number): string {
  return y < 0 ? `-${pad(-y, 6)}` : y > 9999 ? `+${pad(y, 6)}` : pad(y, 4);
}

/** "2024-03-31T04:30:00.000": local time, without designator. */
export function formatLocalIsoDateTime(
  date: Date,
  offsetOf: ZoneOffsetOf = deviceZoneOffset,
): string {
  const f = localFields(date, offsetOf);
  return `${formatYear(f.y)}-${pad(f.mo)}-${pad(f.d)}T${pad(f.h)}:${pad(f.mi)}:${pad(f.s)}.${pad(f.ms, 3)}`;
}

/** "2024-03-31 04:30:00.000": the local time as records print it in logs. */
export function formatLocalDateTimeForLog(
  date: Date,
  offsetOf: ZoneOffsetOf = deviceZoneOffset,
): string {
  return formatLocalIsoDateTime(date, offsetOf).replace('T', ' ');
}
