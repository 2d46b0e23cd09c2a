import type { PictureCopies, PictureCopy } from '../pictureCopies';

/**
 * The bytes of a picture the page has shown come from the HTTP cache (`force-cache` takes a stored
 * answer without asking the service again); an object URL shows them. Object URLs are made once per
 * picture address (and size) and live as long as the page.
 */
export function webPictureCopies(win: Pick<Window, 'fetch'> & { URL: Pick<typeof URL, 'createObjectURL'> }): PictureCopies {
  const made = new Map<string, string>();
  return {
    async copy(address) {
      try {
        const answer = await win.fetch(address, { cache: 'force-cache', credentials: 'same-origin' });
        if (!answer.ok) return undefined;
        const type = answer.headers.get('content-type') ?? '';
        if (!type.startsWith('image/')) return undefined;
        return { type, data: new Uint8Array(await answer.arrayBuffer()) };
      } catch {
        return undefined;
      }
    },
    show(address: string, picture: PictureCopy) {
      const key = `${address}\n${picture.type}\n${picture.data.byteLength}`;
      let url = made.get(key);
      if (!url) made.set(key, (url = win.URL.createObjectURL(new Blob([picture.data as Uint8Array<ArrayBuffer>], { type: picture.type }))));
      return url;
    },
  };
}
