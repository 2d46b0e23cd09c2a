import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { DemoState, StoredPicture } from './state.ts';
import { HttpError, refusal } from './wire.ts';

export const MAX_PICTURE = 5 * 1024 * 1024;
/** Room for the multipart framing around a picture of the largest size. */
export const MAX_UPLOAD_BODY = MAX_PICTURE + 64 * 1024;
/** A part's headers are a few short lines; more is not an upload. */
export const MAX_PART_HEADERS = 8 * 1024;
/** Uploaded pictures kept at once, those a member shows included; the oldest others give way. */
export const MAX_STORED_PICTURES = 50;
export const MAX_STORED_BYTES = 32 * 1024 * 1024;
export const PICTURE_PATH = '/uploads/profile/';

interface Part { name: string; filename?: string; data: Buffer }

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function boundaryOf(req: IncomingMessage): string {
  const type = req.headers['content-type'] ?? '';
  const match = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(type);
  if (!match) throw new HttpError(400, refusal('Expected a multipart/form-data body'));
  return match[1] ?? match[2];
}

/** `form-data; name="file"; filename="a;b.jpg"` → its parameters, read in one pass. */
function dispositionParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  let i = value.indexOf(';');
  while (i >= 0 && i < value.length) {
    i += 1;
    while (value[i] === ' ' || value[i] === '\t') i += 1;
    const eq = value.indexOf('=', i);
    if (eq < 0) break;
    const name = value.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    let text = '';
    if (value[j] === '"') {
      j += 1;
      while (j < value.length && value[j] !== '"') {
        if (value[j] === '\\' && j + 1 < value.length) j += 1;
        text += value[j];
        j += 1;
      }
      j += 1;
    } else {
      const end = value.indexOf(';', j);
      text = value.slice(j, end < 0 ? value.length : end).trim();
      j = end < 0 ? value.length : end;
    }
    if (!params.has(name)) params.set(name, text);
    i = value.indexOf(';', j);
  }
  return params;
}

/** The name and file name of a part, from its header lines. */
function partNames(headers: string): { name?: string; filename?: string } {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0 || line.slice(0, colon).trim().toLowerCase() !== 'content-disposition') continue;
    const params = dispositionParams(line.slice(colon + 1));
    return { name: params.get('name'), filename: params.get('filename') };
  }
  return {};
}

function parseParts(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.concat([CRLF, delimiter]);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    // The blank line is looked for only as far as headers may reach (after the delimiter's line end).
    const reach = start + CRLF.length + MAX_PART_HEADERS + HEADER_END.length;
    const headerEnd = body.subarray(0, reach).indexOf(HEADER_END, start);
    if (headerEnd < 0) {
      if (body.length >= reach) throw new HttpError(400, refusal('The headers of a part are larger than 8 KB'));
      throw new HttpError(400, refusal('Malformed multipart body'));
    }
    const next = body.indexOf(nextDelimiter, headerEnd);
    if (next < 0) throw new HttpError(400, refusal('Malformed multipart body'));
    const { name, filename } = partNames(body.subarray(start, headerEnd).toString('utf8'));
    if (name !== undefined) parts.push({ name, filename, data: body.subarray(headerEnd + 4, next) });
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

/**
 * Drops the oldest pictures beyond the bounds; a picture a member shows stays, and counts. When the
 * pictures in use leave no room for the newest, it goes too and the upload is refused.
 */
function evict(state: DemoState, newest: string): void {
  const inUse = new Set<string>();
  for (const m of state.members) {
    for (const pic of [m.profile_pic, m.vehicle_pic]) if (pic?.startsWith(PICTURE_PATH)) inUse.add(pic.slice(PICTURE_PATH.length));
  }
  let bytes = 0;
  for (const picture of state.uploads.values()) bytes += picture.data.length;
  const over = () => state.uploads.size > MAX_STORED_PICTURES || bytes > MAX_STORED_BYTES;
  for (const [name, picture] of state.uploads) {
    if (!over()) break;
    if (inUse.has(name) || name === newest) continue;
    state.uploads.delete(name);
    bytes -= picture.data.length;
  }
  if (over()) {
    state.uploads.delete(newest);
    throw new HttpError(413, refusal('The pictures that members show fill the picture store; the upload is refused'));
  }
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
  evict(state, name);
  return `${origin}${PICTURE_PATH}${name}`;
}

export function storedPicture(state: DemoState, name: string): StoredPicture | undefined {
  return /^[0-9a-f]{32}\.(?:jpg|png)$/.test(name) ? state.uploads.get(name) : undefined;
}
