import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { acceptedEncodings, byteRange } from './encoding.ts';
import { sendJson, sendText } from './wire.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json', '.txt': 'text/plain; charset=utf-8', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.otf': 'font/otf',
  '.mp3': 'audio/mpeg', '.m4a': 'audio/mp4', '.ogg': 'audio/ogg', '.wav': 'audio/wav', '.mp4': 'video/mp4',
  '.wasm': 'application/wasm', '.xml': 'application/xml',
};

const NOT_BUILT = `The club app has not been built yet.

Run "npm run build" in the project folder, then reload this page.
The demo service itself is running: its endpoints are under /index.php/.
`;

/** Vite names bundled files with a content hash, so those may be cached for good. */
const HASHED = /^\/assets\/(?:.*\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const META_POLICY = /<meta\s+http-equiv=["']?Content-Security-Policy["']?\s+content="([^"]*)"/i;

/**
 * The page's own policy with frame-ancestors added: a policy in a meta element cannot forbid framing,
 * so the header carries it (and the rest of the page's directives with it).
 */
export function pagePolicy(html: string): string {
  const own = (META_POLICY.exec(html)?.[1] ?? '').trim().replace(/;\s*$/, '');
  const kept = own.split(';').map((d) => d.trim()).filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
  return [...kept, "frame-ancestors 'none'"].join('; ');
}

async function fileAt(file: string) {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'Only GET and HEAD are served here' }, { Allow: 'GET, HEAD' });
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendJson(res, 400, { error: 'Malformed path' });
    return;
  }
  const resolvedRoot = path.resolve(root);
  const target = path.resolve(resolvedRoot, '.' + path.posix.normalize('/' + decoded));
  // Normalising above already strips "..", so this check guards against what slips through (e.g. NUL, backslashes).
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..') || !isInside(resolvedRoot, target)) {
    sendJson(res, 403, { error: 'Forbidden path' });
    return;
  }
  const index = path.join(resolvedRoot, 'index.html');
  let file = decoded === '/' ? index : target;
  let stat = await fileAt(file);
  // Screens have their own addresses; any extension-less path that is no file opens the app.
  if (!stat && !path.posix.basename(decoded).includes('.')) {
    file = index;
    stat = await fileAt(file);
  }
  if (!stat) {
    if (file === index) sendText(res, 200, NOT_BUILT);
    else sendJson(res, 404, { error: 'Not found' });
    return;
  }
  const real = await fs.realpath(file);
  if (!isInside(await fs.realpath(resolvedRoot), real)) {
    sendJson(res, 403, { error: 'Forbidden path' });
    return;
  }
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': HASHED.test(decoded) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  const text = COMPRESSIBLE.test(type);
  if (text) headers.Vary = 'Accept-Encoding';
  // A range is of the file as it is; a whole text file goes as the build's compressed copy where the client takes one.
  const range = req.headers.range === undefined ? undefined : byteRange(req.headers.range, stat.size);
  const copy = text && req.headers.range === undefined ? await compressedCopy(file, stat.mtimeMs, req) : undefined;
  if (copy) headers['Content-Encoding'] = copy.encoding;
  const isPage = path.extname(file).toLowerCase() === '.html';
  if (isPage) headers['Content-Security-Policy'] = pagePolicy(await fs.readFile(file, 'utf8'));
  else headers['Accept-Ranges'] = 'bytes';
  if (range === 'unsatisfiable' && !isPage) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stat.size}`, 'Content-Length': 0 });
    res.end();
    return;
  }
  const part = range && range !== 'unsatisfiable' && !isPage ? range : undefined;
  const sent = copy?.file ?? file;
  const size = copy?.size ?? stat.size;
  if (part) headers['Content-Range'] = `bytes ${part.start}-${part.end}/${stat.size}`;
  res.writeHead(part ? 206 : 200, { ...headers, 'Content-Length': part ? part.end - part.start + 1 : size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(sent, part);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** Text that the build keeps compressed copies of (build/compress.ts). */
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|xml)|image\/svg\+xml)/;

/**
 * The build's copy of `file` in the best encoding that the request accepts, if there is one; a copy
 * older than its file (the file was changed after the build) is stale and left alone.
 */
async function compressedCopy(file: string, modified: number, req: IncomingMessage) {
  for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
    const stat = await fileAt(file + encoding.suffix);
    if (stat && stat.mtimeMs >= modified) return { encoding: encoding.name, file: file + encoding.suffix, size: stat.size };
  }
  return undefined;
}
