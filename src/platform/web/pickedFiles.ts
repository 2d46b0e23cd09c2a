/**
 * Pictures picked in this page, by the address the camera hands out. A browser has no file path to
 * give, so the address is made up, ending in the picked file's own name as a phone's path would.
 */
const picked = new Map<string, Blob>();
let count = 0;
/** Older picks are dropped so that a long session does not hold every photo in memory. */
const KEEP = 4;

export function keepPicked(file: Blob, name: string): string {
  count += 1;
  const address = `blob-file://picked/${count}/${name}`;
  picked.set(address, file);
  for (const old of picked.keys()) {
    if (picked.size <= KEEP) break;
    picked.delete(old);
  }
  return address;
}

/** Forgets every picked photo: they were the member's whose session ended. */
export function dropPicked(): void {
  picked.clear();
}

/** The picked file behind an address, or undefined when the address is not one of ours (or was dropped). */
export function pickedFile(address: string): Blob | undefined {
  return picked.get(address);
}

export function isPickedAddress(address: string): boolean {
  return address.startsWith('blob-file://picked/');
}

/**
 * The page's own file chooser: one hidden file input, opened once. Resolves with the chosen file;
 * rejects with `nothing` when the member cancels or chooses nothing.
 */
export function chooseFile(doc: Document, nothing: unknown, accept = '', capture = false): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(nothing);
    });
    input.addEventListener('cancel', () => {
      done();
      reject(nothing);
    });
    // Some browsers open the chooser only for an input that is in the document.
    doc.body.append(input);
    input.click();
  });
}
