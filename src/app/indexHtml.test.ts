import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { KEY_PLACE, SEALED_PREFIX } from '../platform/web/sealing';
import { PLAIN_PREFIX } from '../platform/web/storage';

const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');

describe("index.html's own scripts", () => {
  // They run before the app's code, so they name the app's storage places themselves.
  it.each([
    ['the stored session', `'${PLAIN_PREFIX}userid'`],
    ['the sealed key', `'${SEALED_PREFIX}pub_key'`],
    ["the key's database", `indexedDB.open('${KEY_PLACE.db}')`],
    ["the key's store", `transaction('${KEY_PLACE.store}')`],
    ["the key's id", `get('${KEY_PLACE.id}')`],
    ['the hand-over', 'window.clubSessionKey'],
  ])('read %s where the app keeps it', (_what, text) => expect(scripts).toContain(text));
});
