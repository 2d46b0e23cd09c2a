const NUMERIC = /^-?\d+(\.\d+)?$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A publication time (whole seconds since the epoch, as a number or numeric text) in the device's
 * time zone as "yyyy-MM-dd HH:mm:ss", built from local date parts so no locale changes the form.
 * Anything that is not a number shows no time.
 */
export function publishTime(seconds: unknown): string {
  const value = typeof seconds === 'number' ? seconds : typeof seconds === 'string' && NUMERIC.test(seconds) ? Number(seconds) : NaN;
  if (!Number.isFinite(value)) return '';
  const at = new Date(value * 1000);
  if (Number.isNaN(at.getTime())) return '';
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}
