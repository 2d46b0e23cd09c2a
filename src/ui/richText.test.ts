import { describe, expect, it } from 'vitest';
import { disarmInlineCode } from './richText';

// The page's content policy reports every handler or style attribute that a parser meets, even in an
// inert document, so they are renamed before the sanitiser parses the markup (which then drops them).
describe('disarmInlineCode', () => {
  it.each([
    ['<p style="color:red" onclick="x()">on style</p>', '<p data-disarmed-style="color:red" data-disarmed-onclick="x()">on style</p>'],
    ['<img src="x"onerror=y>', '<img src="x"data-disarmed-onerror=y>'],
    ['<img/onerror=y src=x>', '<img/data-disarmed-onerror=y src=x>'],
    ['<IMG SRC=x OnErRoR="z">', '<IMG SRC=x data-disarmed-OnErRoR="z">'],
    ['<img alt=">" onerror="z">', '<img alt=">" data-disarmed-onerror="z">'],
    ['<p style>', '<p data-disarmed-style>'],
    ['<p\nonclick\n=\n"x">', '<p\ndata-disarmed-onclick\n=\n"x">'],
    ['<svg><set onbegin=x attributeName=href>', '<svg><set data-disarmed-onbegin=x attributeName=href>'],
    ['<!--<img src="--><img src=x onerror=y//">', '<!--<img src="--><img src=x data-disarmed-onerror=y//">'],
    ['<STYLE>@import "x";</STYLE><style media=all>', '<disarmed-style>@import "x";</STYLE><disarmed-style media=all>'],
  ])('%s', (html, disarmed) => {
    expect(disarmInlineCode(html)).toBe(disarmed);
  });

  it('leaves text, values and other attributes as they are', () => {
    const html = "<b title='a onclick=b' data-on='1'>onboarding style=x</b> <a href=\"https://x.example/?style=1\">on</a>";
    expect(disarmInlineCode(html)).toBe(html);
  });
});
