/*
 * Runs the native configuration lint against small fixture files and against the committed
 * projects. Each rule case starts from a full set of clean sources and swaps in one faulty file,
 * so the problem list must name exactly that file and key. Committed paths need no fixture: they
 * are plain strings added to the tracked list.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lintNative, readSources, type NativeSources } from './lint-native';

const FIXTURES = join(import.meta.dirname, '../test/fixtures/native-lint');
const text = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

/** The clean sources with one file swapped for the named fixture, as its ending says which. */
function sources(fixture?: string, tracked: string[] = []): NativeSources {
  // 'cleartext.config.json' ends in '.config.json' and replaces only the config; for the manifest,
  // whose ending does not match, 'clean.AndroidManifest.xml' is read.
  const pick = (ending: string) => (fixture?.endsWith(ending) ? fixture : `clean${ending}`);
  const file = (ending: string, path: string) => ({ path, text: text(pick(ending)) });
  return {
    config: { path: 'capacitor.config.ts', value: JSON.parse(text(pick('.config.json'))) },
    manifest: file('.AndroidManifest.xml', 'AndroidManifest.xml'),
    networkConfig: file('.network_security_config.xml', 'network_security_config.xml'),
    plist: file('.Info.plist', 'Info.plist'),
    tracked: ['package.json', 'android/app/build.gradle', ...tracked],
  };
}

describe('native configuration lint', () => {
  it('passes the clean configuration, and the committed projects', async () => {
    expect(lintNative(sources())).toEqual([]);
    // The tracked list is empty, so this covers the native files only and not which paths are
    // committed.
    const committed = await readSources(join(import.meta.dirname, '..'), []);
    // Without this, a networkConfig left undefined would skip its rule and the lint below could
    // still pass.
    expect(committed.networkConfig?.path).toBe('android/app/src/main/res/xml/network_security_config.xml');
    expect(lintNative(committed)).toEqual([]);
  });

  it.each([
    ['cleartext.config.json', 'capacitor.config.ts', 'server.cleartext'],
    ['server-url.config.json', 'capacitor.config.ts', 'server.url'],
    ['allow-navigation.config.json', 'capacitor.config.ts', 'server.allowNavigation'],
    ['http-scheme.config.json', 'capacitor.config.ts', 'server.androidScheme'],
    ['mixed-content.config.json', 'capacitor.config.ts', 'android.allowMixedContent'],
    ['debugging.config.json', 'capacitor.config.ts', 'android.webContentsDebuggingEnabled'],
    ['logging.config.json', 'capacitor.config.ts', 'loggingBehavior'],
    ['cleartext.AndroidManifest.xml', 'AndroidManifest.xml', 'android:usesCleartextTraffic'],
    ['backup.AndroidManifest.xml', 'AndroidManifest.xml', 'android:allowBackup'],
    ['no-backup-attribute.AndroidManifest.xml', 'AndroidManifest.xml', 'android:allowBackup'],
    ['cleartext-domain.network_security_config.xml', 'network_security_config.xml', 'cleartextTrafficPermitted'],
    ['arbitrary-loads.Info.plist', 'Info.plist', 'NSAllowsArbitraryLoads'],
  ])('%s fails, naming %s and %s', (fixture, file, key) => {
    // Compares the whole list, so a fixture that trips a second rule fails as well.
    expect(lintNative(sources(fixture)).map((p) => [p.file, p.key])).toEqual([[file, key]]);
  });

  it.each([
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'android/release.jks',
    'signing/upload.keystore',
    'ios/Club_AppStore.mobileprovision',
  ])('fails on the committed deployment file %s', (path) => {
    expect(lintNative(sources(undefined, [path]))).toEqual([expect.objectContaining({ file: path, key: 'committed' })]);
  });

  it('leaves files alone that only resemble deployment files', () => {
    // The secret pattern must match a file name to its end: '.json.md' goes on after it, and
    // 'keystore.ts' has no '.keystore' ending.
    expect(lintNative(sources(undefined, ['docs/google-services.json.md', 'src/keystore.ts']))).toEqual([]);
  });
});
