import { describe, expect, it } from 'vitest';
import { asClientDraws, FIRST_SCREEN, firstScreen, withFirstScreen } from './firstScreen.ts';

describe("the first screen's markup", () => {
  it.each([
    ['fragment and empty-branch comments', '<div><!--[--><p>a</p><!--]--><!----></div>', '<div><p>a</p></div>'],
    ['style attributes, with their blank', '<div class="cover" style="background-image:url(x)"><b style="">b</b></div>', '<div class="cover"><b>b</b></div>'],
    ['nothing else', '<form><input type="text" placeholder="Username" value=""><button class="a b" disabled>Sign in &amp; go</button></form>', '<form><input type="text" placeholder="Username" value=""><button class="a b" disabled>Sign in &amp; go</button></form>'],
    ['text and attributes that only look like what goes', '<p title="style=&quot;x&quot; &lt;!--">style="x" &lt;!--[--&gt;</p>', '<p title="style=&quot;x&quot; &lt;!--">style="x" &lt;!--[--&gt;</p>'],
    ['attributes whose names end in style', '<p data-style="x">p</p>', '<p data-style="x">p</p>'],
  ])('loses %s', (_what, rendered, drawn) => {
    expect(asClientDraws(rendered)).toBe(drawn);
  });

  it("goes into index.html's #first-screen, which must be there", () => {
    expect(withFirstScreen(`<body>${FIRST_SCREEN}</body>`, '<!--[--><p>$&</p><!--]-->')).toBe('<body><div id="first-screen"><p>$&</p></div></body>');
    expect(() => withFirstScreen('<body></body>', '<p></p>')).toThrow('is missing');
  });

  it('renders the sign-in screen with the app\'s components, as the client draws it', async () => {
    const plugin = firstScreen();
    const hook = plugin.transformIndexHtml as { handler: (html: string) => Promise<string> };
    const html = await hook.handler(`<body>${FIRST_SCREEN}</body>`);
    expect(html).toContain('Sign in');
    expect(html).toContain('placeholder="Password"');
    expect(html).not.toMatch(/<!--|\sstyle=/);
  }, 30_000);
});
