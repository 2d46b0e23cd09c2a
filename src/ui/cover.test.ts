/*
 * Checks that a picture address becomes either a quoted CSS url() or "none", and that the cover
 * style keeps its gradient in both cases. The table pairs accepted, hostile and empty addresses
 * with the exact text expected.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, getBackground } from './cover';

/**
 * The trailing slash matters: relative addresses resolve below index.php/ instead of replacing it.
 */
const BASE = 'https://club.example/index.php/';

describe('cover style', () => {
  it('lays the picture under the darkening gradient', () => {
    expect(getBackground('assets/imgs/appimages/back.jpg').backgroundImage).toBe(
      'linear-gradient(to bottom, rgba(29, 29, 29, 0), rgba(16, 16, 23, 0.5)), url("assets/imgs/appimages/back.jpg")',
    );
  });

  it.each<[unknown, string]>([
    ['uploads/cover.jpg', 'url("https://club.example/index.php/uploads/cover.jpg")'],
    ['https://cdn.example/a") ; background:red; x("', 'url("https://cdn.example/a%22)%20;%20background:red;%20x(%22")'],
    ['https://cdn.example/back\\slash', 'url("https://cdn.example/back/slash")'],
    ['a") ; background:red; x("', 'url("https://club.example/index.php/a%22)%20;%20background:red;%20x(%22")'],
    ['javascript:alert(1)', 'none'],
    ['http://example.com/x.png', 'none'],
    ['//evil.example/x.png', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('%j becomes %s', (address, expected) => {
    expect(cssUrl(address, BASE)).toBe(expected);
  });

  // "none" is a valid background layer, so the declaration still holds and the gradient is drawn.
  it('shows the gradient alone when the picture is refused', () => {
    expect(getBackground('file:///etc/passwd', BASE).backgroundImage).toBe(
      'linear-gradient(to bottom, rgba(29, 29, 29, 0), rgba(16, 16, 23, 0.5)), none',
    );
  });
});
