import { describe, expect, it } from 'vitest';
import { formBody, formEncode, maskKey, withQuery } from './encoding';

describe('form encoding', () => {
  it.each([
    ['a b', 'a+b'],
    ['a&b=c+d', 'a%26b%3Dc%2Bd'],
    ['*-._', '*-._'],
    ['~!\'()', '%7E%21%27%28%29'],
    ['Zoë €', 'Zo%C3%AB+%E2%82%AC'],
    // Control characters of a typed message keep their leading zero.
    ['line 1\nline 2\ttab', 'line+1%0Aline+2%09tab'],
    ['', ''],
  ])('%j → %s', (value, encoded) => expect(formEncode(value)).toBe(encoded));

  it('joins fields in order with no stray separator, empty values as name=', () => {
    expect(formBody([['username', 'ann lee'], ['password', ''], ['x', '&']])).toBe('username=ann+lee&password=&x=%26');
    expect(formBody([])).toBe('');
  });
});

describe('query', () => {
  it('keeps parameter order and percent-encodes names and values', () => {
    expect(withQuery('https://s/p', [['device_id', 'd 1'], ['pub_key', 'k&=']])).toBe('https://s/p?device_id=d%201&pub_key=k%26%3D');
    expect(withQuery('https://s/p', [])).toBe('https://s/p');
  });

  it('masks the key before an address is logged', () => {
    expect(maskKey('https://s/p?device_id=d&pub_key=secret&x=1')).toBe('https://s/p?device_id=d&pub_key=***&x=1');
  });
});
