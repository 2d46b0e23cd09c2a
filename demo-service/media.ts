import { createHash } from 'node:crypto';

/**
 * Generated pictures and pages under /demo-media/, so that seed data never points at outside hosts.
 * Every name maps to a stable picture: a colour from its hash and its words as a small caption in a
 * corner, clear of the titles that the screens centre or band across their pictures.
 */

export interface MediaReply { type: string; body: string; cache: string }

/**
 * A member's picture (an upload, an avatar) is asked for again each time it shows, and kept out of
 * shared caches, so that after logout the browser's cache does not hand it to the next person.
 */
export const MEMBER_PICTURE_CACHE = 'private, no-cache';
const PUBLIC_CACHE = 'public, max-age=3600';

const SLUG = /^[a-z0-9-]{1,60}$/;

export const slugOf = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
export const picPath = (slug: string) => `/demo-media/pic/${slug}.svg`;
export const avatarPath = (slug: string) => `/demo-media/avatar/${slug}.svg`;
export const iconPath = (slug: string) => `/demo-media/icon/${slug}.svg`;

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function hue(slug: string): number {
  return createHash('sha1').update(slug).digest()[0] * 360 / 256;
}

const words = (slug: string) => slug.split('-').filter(Boolean).map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');

function picture(slug: string): string {
  const h = Math.round(hue(slug));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${h},55%,45%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,22%)"/>
</linearGradient></defs>
<rect width="800" height="450" fill="url(#g)"/>
<circle cx="640" cy="110" r="150" fill="#fff" opacity="0.08"/><circle cx="130" cy="400" r="210" fill="#000" opacity="0.12"/>
<text x="28" y="52" font-family="sans-serif" font-size="28" fill="#fff" opacity="0.55">${escapeXml(words(slug))}</text>
</svg>`;
}

function avatar(slug: string): string {
  const h = Math.round(hue(slug));
  const initials = slug.split('-').filter(Boolean).slice(0, 2).map((w) => w[0].toUpperCase()).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="hsl(${h},45%,50%)"/>
<text x="100" y="125" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

function icon(slug: string): string {
  const h = Math.round(hue(slug));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="31" fill="hsl(${h},60%,40%)"/>
<text x="32" y="40" font-family="sans-serif" font-size="22" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(slug.slice(0, 2).toUpperCase())}</text>
</svg>`;
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${escapeXml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:1.5rem;background:#f4f4f6;color:#222}
.land{fill:#e6efe3}.road{stroke:#fff}.block{fill:#cfd8dc}.label{fill:#222}
@media (prefers-color-scheme:dark){body{background:#121214;color:#e8e8ea}.land{fill:#26332a}.road{stroke:#55605a}.block{fill:#3a4448}.label{fill:#e8e8ea}}</style></head>
<body>${body}</body></html>`;
}

function adPage(slug: string): string {
  const title = words(slug);
  return page(title, `<h1>${escapeXml(title)}</h1><p>Show your membership card in store to get the offer.</p>
<img src="/demo-media/pic/ad-${slug}.svg" alt="" style="width:100%;max-width:640px">`);
}

function mapPage(id: string): string {
  return page(`Map of location ${id}`, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200" style="width:100%;height:auto">
<rect class="land" width="400" height="200"/><path class="road" d="M0 140 C120 100 220 180 400 60" stroke-width="14" fill="none"/>
<path class="road" d="M80 0 L140 200" stroke-width="10"/><rect class="block" x="250" y="20" width="90" height="50"/>
<circle cx="200" cy="118" r="11" fill="#e53935"/><text class="label" x="200" y="150" font-family="sans-serif" font-size="14" text-anchor="middle">Location ${escapeXml(id)}</text>
</svg>`);
}

const SVG = 'image/svg+xml';
const HTML = 'text/html; charset=utf-8';

/** The reply for a path below /demo-media/, or null when there is no such picture or page. */
export function demoMedia(subPath: string): MediaReply | null {
  const match = /^(pic|avatar|icon|ads|map)\/([^/]+)\.(svg|html)$/.exec(subPath);
  if (!match || !SLUG.test(match[2])) return null;
  const [, kind, slug, ext] = match;
  if (ext === 'svg' && kind === 'pic') return { type: SVG, body: picture(slug), cache: PUBLIC_CACHE };
  if (ext === 'svg' && kind === 'avatar') return { type: SVG, body: avatar(slug), cache: MEMBER_PICTURE_CACHE };
  if (ext === 'svg' && kind === 'icon') return { type: SVG, body: icon(slug), cache: PUBLIC_CACHE };
  if (ext === 'html' && kind === 'ads') return { type: HTML, body: adPage(slug), cache: PUBLIC_CACHE };
  if (ext === 'html' && kind === 'map') return { type: HTML, body: mapPage(slug), cache: PUBLIC_CACHE };
  return null;
}
