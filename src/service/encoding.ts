const UNRESERVED = /[A-Za-z0-9*\-._]/;

/** application/x-www-form-urlencoded: blank as "+", every other byte outside A-Z a-z 0-9 * - . _ as %XX. */
export function formEncode(value: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(value)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

export type Fields = ReadonlyArray<readonly [string, string]>;

export function formBody(fields: Fields): string {
  return fields.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

export function withQuery(address: string, params: Fields): string {
  if (!params.length) return address;
  const query = params.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
  return `${address}?${query}`;
}

/** Masks the member's key in an address before it reaches the log. */
export function maskKey(address: string): string {
  return address.replace(/([?&]pub_key=)[^&#]*/gi, '$1***');
}
