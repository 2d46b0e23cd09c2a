// "YYYY-MM-DD", then optionally "T" or a blank and "HH:mm[:ss]", then optionally "Z" or "±HH:MM".
const FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * An event's calendar date-time as a point in time. Without an offset it is the device's local time
 * (a date alone is local midnight); impossible dates and times give undefined, as does any other form,
 * and so does a time whose UTC year falls outside 1-9999, which a calendar file cannot write.
 */
export function parseDateCal(value: unknown): Date | undefined {
  const at = pointInTime(value);
  const year = at?.getUTCFullYear();
  return year !== undefined && year >= 1 && year <= 9999 ? at : undefined;
}

function pointInTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = FORM.exec(value);
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => (p === undefined ? undefined : Number(p))) as number[];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[7];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second);
    // Years 0-99 would otherwise be read as 1900-1999.
    local.setFullYear(year);
    return local;
  }
  let offset = 0;
  if (zone !== 'Z') {
    const [h, min] = zone.slice(1).split(':').map(Number);
    if (h > 23 || min > 59) return undefined;
    offset = (zone[0] === '-' ? -1 : 1) * (h * 60 + min);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, 0);
  return utc;
}
