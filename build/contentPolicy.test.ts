/*
 * Checks the policy string at two levels. The first group calls contentPolicy with settings and
 * hashes given directly and compares single directives; the second passes small pages through
 * withContentPolicy, which collects the hashes from the HTML, and reads the policy back out of the
 * meta element. Both groups take the policy apart with the same directive helper.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentPolicy, withContentPolicy } from './contentPolicy.ts';

const NONE = { scripts: [], styles: [] };
/**
 * Returns a directive's sources without its name, or undefined when it is absent. The space after
 * the name stops "script-src" from matching a longer name such as "script-src-elem".
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1);

describe('contentPolicy', () => {
  it('the demo build allows its own origin and https pictures and frames, and no plain http anywhere', () => {
    const policy = contentPolicy(undefined, NONE);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'https:']);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https:']);
    expect(directive(policy, 'style-src')).toEqual(["'self'"]);
    expect(directive(policy, 'form-action')).toEqual(["'none'"]);
    // Searches the whole string, so directives not compared above are covered too; "https:" does
    // not match "http:".
    expect(policy).not.toMatch(/http:|data:|unsafe/);
  });

  // The last two columns are the origins expected in connect-src and the plain http ones that
  // img-src and frame-src must repeat, since "https:" does not cover them. In the second row both
  // URLs share one origin, which must be listed once.
  it.each([
    ['https service', 'https://club.example/index.php/', 'https://files.example/up.php', ['https://club.example', 'https://files.example'], []],
    ['one https origin', 'https://club.example/index.php/', 'https://club.example/uploads/up.php', ['https://club.example'], []],
    ['loopback http', 'http://127.0.0.1:8100/index.php/', 'https://files.example/up.php', ['http://127.0.0.1:8100', 'https://files.example'], ['http://127.0.0.1:8100']],
  ])('a deployment with %s connects to its origins only', (_name, baseUrl, uploadUrl, connect, http) => {
    const policy = contentPolicy({ baseUrl, uploadUrl, pushAppId: 'x' }, NONE);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...connect]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'https:', ...http]);
    // With settings given, frame-src has no 'self', unlike in the demo build.
    expect(directive(policy, 'frame-src')).toEqual(['https:', ...http]);
  });

  it('inline scripts and styles of the page are allowed by hash only; the development server allows injected styles', () => {
    const policy = contentPolicy(undefined, { scripts: ['sha256-a'], styles: ['sha256-b'] });
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-a'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'sha256-b'"]);
    // Browsers ignore 'unsafe-inline' once a hash stands beside it, so the development policy
    // replaces the style hashes instead of adding to them.
    const dev = contentPolicy(undefined, NONE, true);
    expect(directive(dev, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive(dev, 'script-src')).toEqual(["'self'"]);
  });
});

describe("index.html's policy", () => {
  const page = (head: string, body = '') =>
    `<html><head><meta http-equiv="Content-Security-Policy" content="old">${head}</head><body>${body}</body></html>`;
  // Sources are quoted with single quotes, so the next double quote ends the policy.
  const policyOf = (html: string) => /content="([^"]*)"/.exec(html)![1];
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  it('allows exactly the inline scripts and styles by the hash of their text, and no script with a source', () => {
    // The newlines and the space inside the second script count towards its hash, because browsers
    // hash the exact text between the tags.
    const html = withContentPolicy(page('<script>a()</script><script type="module" src="./x.js"></script><style>p{}</style>', '<script>\n b()\n</script>'), undefined);
    expect(directive(policyOf(html), 'script-src')).toEqual(["'self'", sha('a()'), sha('\n b()\n')]);
    expect(directive(policyOf(html), 'style-src')).toEqual(["'self'", sha('p{}')]);
    expect(html).not.toContain('content="old"');
  });

  it.each([
    ['a style attribute', '<div style="color:red"></div>', 'style'],
    ['an inline handler', '<button onclick="go()"></button>', 'onclick'],
  ])('fails the build on %s, which the development server lets through', (_what, body, name) => {
    expect(() => withContentPolicy(page('', body), undefined)).toThrow(`"${name}" attribute`);
    expect(policyOf(withContentPolicy(page('', body), undefined, true))).toContain("'unsafe-inline'");
  });

  it('fails the build without the meta element to write', () => {
    // Without this error the replacement would match nothing and the page would be built with no
    // policy.
    expect(() => withContentPolicy('<html><head></head></html>', undefined)).toThrow('Content-Security-Policy meta element is missing');
  });
});
