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

/** The picked file behind an address, or undefined when the address is not one of ours (or was dropped). */
export function pickedFile(address: string): Blob | undefined {
  return picked.get(address);
}

export function isPickedAddress(address: string): boolean {
  return address.startsWith('blob-file://picked/');
}
