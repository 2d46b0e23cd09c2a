const GRADIENT = 'linear-gradient(to bottom, rgba(29, 29, 29, 0), rgba(16, 16, 23, 0.5))';

/** Quotes an address for a CSS url() so it cannot end the value or add declarations. */
export function cssUrl(address: string): string {
  const quoted = address.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}

/** The cover style: a picture under the darkening gradient that keeps white captions legible. */
export function getBackground(picture: string): { backgroundImage: string } {
  return { backgroundImage: `${GRADIENT}, ${cssUrl(picture)}` };
}
