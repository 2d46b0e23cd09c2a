import { pictureAddress } from '../service/pictures';

const GRADIENT = 'linear-gradient(to bottom, rgba(29, 29, 29, 0), rgba(16, 16, 23, 0.5))';

/**
 * A checked picture address as a CSS url(), quoted so it cannot end the value or add declarations;
 * "none" when the address does not pass the picture check.
 */
export function cssUrl(address: unknown, baseUrl = ''): string {
  const checked = pictureAddress(address, baseUrl);
  if (checked === undefined) return 'none';
  const quoted = checked.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}

/** The cover style: a picture under the darkening gradient that keeps white captions legible. */
export function getBackground(picture: unknown, baseUrl = ''): { backgroundImage: string } {
  return { backgroundImage: `${GRADIENT}, ${cssUrl(picture, baseUrl)}` };
}
