import { describe, expect, it } from 'vitest';
import { cssUrl, getBackground } from './cover';

describe('cover style', () => {
  it('lays the picture under the darkening gradient', () => {
    expect(getBackground('assets/imgs/appimages/back.jpg').backgroundImage).toBe(
      'linear-gradient(to bottom, rgba(29, 29, 29, 0), rgba(16, 16, 23, 0.5)), url("assets/imgs/appimages/back.jpg")',
    );
  });

  it.each([
    ['a") ; background:red; x("', 'url("a\\") ; background:red; x(\\"")'],
    ['back\\slash', 'url("back\\\\slash")'],
    ['line\nbreak', 'url("line\\a break")'],
  ])('quotes %j so it stays one address', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});
