const WHEN = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/** The line under a screen's title while it shows a reply kept from `savedAt`. */
export function savedLine(savedAt: number, online: boolean, format: (at: Date) => string = (at) => WHEN.format(at)): string {
  return `Saved ${format(new Date(savedAt))}. ${online ? 'The club could not be reached.' : 'You are offline.'}`;
}
