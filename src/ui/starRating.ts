/** The star row has eight positions; a rating is shown in eighths of the row. */
export const STARS = 8;

/** The filled share of the row in percent: nothing for a negative or unreadable value, at most all. */
export function starFill(percent: unknown): number {
  if (typeof percent !== 'number' || !Number.isFinite(percent) || percent < 0) return 0;
  return Math.min(percent, 100);
}

/** What assistive technology hears for the row: the rating in eighths, to two decimals at most. */
export function ratingLabel(percent: unknown): string {
  const eighths = Math.round(((starFill(percent) * STARS) / 100) * 100) / 100;
  return `User rating ${eighths} of ${STARS}`;
}
