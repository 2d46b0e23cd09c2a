import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadOptions } from '../upload';
import { keepPicked } from './pickedFiles';
import { WebFileTransfer } from './upload';

interface Received {
  method?: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

const received: Received[] = [];
let answer = { status: 200, body: 'https://club.test/uploads/IMG_1.jpg' };
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answer.status, { 'Content-Type': 'text/plain' }).end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const OPTIONS: UploadOptions = { fileKey: 'file', fileName: 'IMG_1.jpg?17', mimeType: 'image/jpg', chunkedMode: false, headers: {} };
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

describe('WebFileTransfer', () => {
  it('posts one multipart body of known length whose only part is the file', async () => {
    received.length = 0;
    answer = { status: 200, body: 'https://club.test/uploads/IMG_1.jpg' };
    const picked = keepPicked(new Blob([BYTES], { type: 'image/jpeg' }), 'IMG_1.jpg');

    const result = await new WebFileTransfer().upload(picked, `${base}/uploads/upload-scripts/upload.php`, OPTIONS);

    expect(result).toEqual({ responseCode: 200, response: 'https://club.test/uploads/IMG_1.jpg' });
    expect(received).toHaveLength(1);
    const [{ method, headers, body }] = received;
    expect(method).toBe('POST');
    expect(headers['transfer-encoding']).toBeUndefined();
    expect(Number(headers['content-length'])).toBe(body.length);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(headers['content-type']))?.[1];
    expect(boundary).toBeDefined();
    // Only what fetch itself adds: no key, no device id, nothing of ours.
    const ours = Object.keys(headers).filter(
      (h) => !['host', 'connection', 'content-type', 'content-length', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent'].includes(h),
    );
    expect(ours).toEqual([]);

    const text = body.toString('latin1');
    const parts = text.split(`--${boundary}`);
    expect(parts).toHaveLength(3);
    expect(parts[2]).toBe('--\r\n');
    const [head, content] = [parts[1].slice(0, parts[1].indexOf('\r\n\r\n')), parts[1].slice(parts[1].indexOf('\r\n\r\n') + 4, -2)];
    expect(head).toBe('\r\nContent-Disposition: form-data; name="file"; filename="IMG_1.jpg?17"\r\nContent-Type: image/jpg');
    expect(Buffer.from(content, 'latin1')).toEqual(Buffer.from(BYTES));
  });

  it('rejects with the status and body of an error reply', async () => {
    answer = { status: 500, body: 'disk full' };
    const picked = keepPicked(new Blob([BYTES]), 'a.jpg');
    const target = `${base}/upload.php`;
    await expect(new WebFileTransfer().upload(picked, target, OPTIONS)).rejects.toEqual({
      code: 3, source: picked, target, http_status: 500, body: 'disk full', exception: null,
    });
  });

  it('rejects as a connection error when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const target = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/upload.php`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const picked = keepPicked(new Blob([BYTES]), 'a.jpg');
    await expect(new WebFileTransfer().upload(picked, target, OPTIONS)).rejects.toMatchObject({ code: 3, http_status: null, body: null });
  });

  it('rejects as file not found, sending nothing, for an address that holds no picked file', async () => {
    received.length = 0;
    const missing = 'blob-file://picked/999/none.jpg';
    await expect(new WebFileTransfer().upload(missing, `${base}/upload.php`, OPTIONS)).rejects.toMatchObject({ code: 1, source: missing });
    await expect(new WebFileTransfer().upload(`${base}/missing.jpg`, 'not a url', OPTIONS)).rejects.toMatchObject({ code: 2 });
    expect(received).toEqual([]);
  });

  it('keeps only the newest picks', async () => {
    const first = keepPicked(new Blob([BYTES]), 'old.jpg');
    for (let i = 0; i < 4; i++) keepPicked(new Blob([BYTES]), `new${i}.jpg`);
    await expect(new WebFileTransfer().upload(first, `${base}/upload.php`, OPTIONS)).rejects.toMatchObject({ code: 1 });
  });
});
