import { describe, expect, it } from 'vitest';
import { mapAddress } from './mapAddress';

describe('mapAddress', () => {
  it.each([
    ['https://maps.example.org/place/5', 'https://maps.example.org/place/5'],
    [' https://maps.example.org/a b ', 'https://maps.example.org/a%20b'],
    ['HTTPS://Maps.Example.org/x', 'https://maps.example.org/x'],
    ['http://127.0.0.1:8100/demo-media/map/1.html', 'http://127.0.0.1:8100/demo-media/map/1.html'],
    ['http://localhost/map', 'http://localhost/map'],
    ['http://LOCALHOST:9000/map', 'http://localhost:9000/map'],
    ['http://[::1]:8100/map', 'http://[::1]:8100/map'],
    ['http://maps.example.net/riverside', undefined],
    ['http://127.0.0.2/map', undefined],
    ['http://127.0.0.1.example.net/map', undefined],
    ['https://user:secret@maps.example.org/', undefined],
    ['javascript:alert(document.cookie)', undefined],
    ['JavaScript:parent.location="https://x.test"', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['blob:https://maps.example.org/1234', undefined],
    ['about:blank', undefined],
    ['//maps.example.org/x', undefined],
    ['/demo-media/map/1.html', undefined],
    ['ftp://maps.example.org/x', undefined],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
    [{ href: 'https://maps.example.org/' }, undefined],
  ])('%j gives %j', (address, shown) => {
    expect(mapAddress(address)).toBe(shown);
  });
});
