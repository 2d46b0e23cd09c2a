import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { DemoState, StoredPicture } from './state.ts';
import { HttpError, refusal } from './wire.ts';

export const MAX_PICTURE = 5 * 1024 * 1024;
/** Room for the multipart framing around a picture of the largest size. */
export const MAX_UPLOAD_BODY = MAX_PICTURE + 64 * 1024;
export const PICTURE_PATH = '/uploads/profile/';

interface Part { name: string; filename?: string; data: Buffer }

function boundaryOf(req: IncomingMessage): string {
  const type = req.headers['content-type'] ?? '';
  const match = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(type);
  if (!match) throw new HttpError(400, refusal('Expected a multipart/form-data body'));
  return match[1] ?? match[2];
}

function parseParts(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new HttpError(400, refusal('Malformed multipart body'));
    const headers = body.subarray(start, headerEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*?\bname="([^"]*)"(?:[^\r\n]*?\bfilename="([^"]*)")?/i.exec(headers);
    if (disposition) parts.push({ name: disposition[1], filename: disposition[2], data: body.subarray(headerEnd + 4, next) });
    at = next + 2;
  }
  return parts;
}

function imageType(data: Buffer): StoredPicture['type'] | undefined {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (data.length >= 8 && data.subarray(0, 8).equals(png)) return 'image/png';
  return undefined;
}

/** Stores the picture of the part "file" under a name of our own and returns its address. */
export function storeUpload(state: DemoState, req: IncomingMessage, body: Buffer, origin: string): string {
  const file = parseParts(body, boundaryOf(req)).find((p) => p.name === 'file');
  if (!file) throw new HttpError(400, refusal('The upload has no part named "file"'));
  if (file.data.length > MAX_PICTURE) throw new HttpError(413, refusal('The picture is larger than 5 MB'));
  const type = imageType(file.data);
  if (!type) throw new HttpError(415, refusal('Only JPEG and PNG pictures can be uploaded'));
  const name = `${randomBytes(16).toString('hex')}.${type === 'image/png' ? 'png' : 'jpg'}`;
  state.uploads.set(name, { type, data: Buffer.from(file.data) });
  return `${origin}${PICTURE_PATH}${name}`;
}

export function storedPicture(state: DemoState, name: string): StoredPicture | undefined {
  return /^[0-9a-f]{32}\.(?:jpg|png)$/.test(name) ? state.uploads.get(name) : undefined;
}
