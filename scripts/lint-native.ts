/**
 * The native shell's configuration lint: the web view loads only the app's own files over its own
 * https origin, no traffic goes out in clear text, no debugging or data backup reaches a release, and
 * no deployment secret is committed. Each problem names its file and key.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';

export interface TextFile {
  path: string;
  text: string;
}

export interface NativeSources {
  config: { path: string; value: CapacitorConfig };
  manifest: TextFile;
  /** The network security configuration the manifest names, when it names one. */
  networkConfig?: TextFile;
  plist: TextFile;
  /** Every committed path. */
  tracked: string[];
}

export interface Problem {
  file: string;
  key: string;
  message: string;
}

/**
 * Tests the last path segment, in any letter case: 'signing/upload.keystore' matches, while
 * 'docs/google-services.json.md' does not, because $ ties the name to the end of the path.
 */
const SECRET_FILES = /(^|\/)(google-services\.json|GoogleService-Info\.plist|[^/]*\.jks|[^/]*\.keystore|[^/]*\.mobileprovision)$/i;

/** The value of an attribute of the first element of that name, or undefined. */
function attribute(xml: string, element: string, name: string): string | undefined {
  // [^>]* runs over line breaks, so a tag spread over several lines is read whole.
  const tag = new RegExp(`<${element}\\b[^>]*>`, 's').exec(xml)?.[0];
  // The \s in front keeps the name from matching the tail of a longer one. Only double-quoted
  // values are read.
  return tag ? new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1] : undefined;
}

/** Keys of the property list whose value is true. */
function trueKeys(plist: string): string[] {
  // A key counts only when a true element is the next thing after it, at whatever depth it stands;
  // a false element or another value leaves it out.
  return [...plist.matchAll(/<key>\s*([^<]+?)\s*<\/key>\s*<true\s*\/>/g)].map((m) => m[1]);
}

/**
 * Collects the problems of every source instead of stopping at the first; an empty list means the
 * lint passes. It reads no files itself, so tests can pass in made-up sources.
 */
export function lintNative(src: NativeSources): Problem[] {
  const problems: Problem[] = [];
  const add = (file: string, key: string, message: string) => problems.push({ file, key, message });
  const { value: config, path: configPath } = src.config;

  if (config.server?.cleartext) add(configPath, 'server.cleartext', 'allows cleartext traffic');
  // Compared with undefined rather than tested for truth, so even an empty url is reported; the
  // same holds for an empty allowNavigation list below.
  if (config.server?.url !== undefined) add(configPath, 'server.url', 'loads the app from a server instead of its own files');
  if (config.server?.allowNavigation !== undefined)
    add(configPath, 'server.allowNavigation', 'lets outside pages into the web view and its bridge');
  const scheme = config.server?.androidScheme;
  if (scheme !== undefined && scheme !== 'https') add(configPath, 'server.androidScheme', `is "${scheme}"; only https is allowed`);
  if (config.android?.allowMixedContent) add(configPath, 'android.allowMixedContent', 'allows http content in the https page');
  for (const [key, on] of [
    ['android.webContentsDebuggingEnabled', config.android?.webContentsDebuggingEnabled],
    ['ios.webContentsDebuggingEnabled', config.ios?.webContentsDebuggingEnabled],
  ] as const)
    if (on) add(configPath, key, 'turns web-view debugging on in release builds too');
  // Only the value 'production' is reported; another setting, or none, passes on each of the three
  // levels.
  for (const [key, value] of [
    ['loggingBehavior', config.loggingBehavior],
    ['android.loggingBehavior', config.android?.loggingBehavior],
    ['ios.loggingBehavior', config.ios?.loggingBehavior],
  ] as const)
    if (value === 'production') add(configPath, key, 'writes the web view\'s console to the log of release builds');

  const manifest = src.manifest;
  if (attribute(manifest.text, 'application', 'android:usesCleartextTraffic') === 'true')
    add(manifest.path, 'android:usesCleartextTraffic', 'allows cleartext traffic');
  // Unlike the attributes around it, this one must be present: Android allows backups by default,
  // so a missing attribute, read as undefined, is a problem too.
  if (attribute(manifest.text, 'application', 'android:allowBackup') !== 'false')
    add(manifest.path, 'android:allowBackup', 'must be "false": a backup would carry the session off the device');
  if (attribute(manifest.text, 'application', 'android:debuggable') === 'true')
    add(manifest.path, 'android:debuggable', 'makes release builds debuggable');
  // Searches the whole file, so a single domain that permits cleartext is enough. Without a
  // network configuration the rule is skipped.
  if (src.networkConfig && /cleartextTrafficPermitted\s*=\s*"true"/.test(src.networkConfig.text))
    add(src.networkConfig.path, 'cleartextTrafficPermitted', 'allows cleartext traffic');

  // The prefix test also catches longer keys such as NSAllowsArbitraryLoadsInWebContent.
  for (const key of trueKeys(src.plist.text))
    if (key.startsWith('NSAllowsArbitraryLoads') || key === 'NSExceptionAllowsInsecureHTTPLoads')
      add(src.plist.path, key, 'allows cleartext traffic');

  for (const path of src.tracked)
    if (SECRET_FILES.test(path)) add(path, 'committed', 'is a deployment file (push configuration, signing); keep it out of the repository');
  return problems;
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';

/** The sources as they stand in a checkout of the app. */
export async function readSources(root: string, tracked: string[]): Promise<NativeSources> {
  const read = (path: string): TextFile => ({ path, text: readFileSync(join(root, path), 'utf8') });
  // Importing runs the config module's code; import() needs a file URL for an absolute path to
  // work on Windows too.
  const module = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as { default: CapacitorConfig };
  const manifest = read(MANIFEST);
  const named = attribute(manifest.text, 'application', 'android:networkSecurityConfig')?.match(/^@xml\/(\w+)$/)?.[1];
  const networkPath = named && `android/app/src/main/res/xml/${named}.xml`;
  return {
    config: { path: 'capacitor.config.ts', value: module.default },
    manifest,
    networkConfig: networkPath && existsSync(join(root, networkPath)) ? read(networkPath) : undefined,
    plist: read(PLIST),
    tracked,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.cwd();
  // -z ends each path with NUL and keeps git from quoting unusual characters; the split leaves an
  // empty string after the last NUL, which filter(Boolean) drops.
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  const problems = lintNative(await readSources(root, tracked));
  for (const p of problems) console.error(`${p.file}: ${p.key} ${p.message}`);
  if (problems.length) {
    console.error(`lint:native: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log('lint:native: the shell configuration is safe');
}
