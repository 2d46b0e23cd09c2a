// The build's settings, read from its environment: the deployment's (handed to the app as
// __CLUB_SETTINGS__ and __CLUB_MENU__) and the native shell's identity.
import { CLUB_MENU_SEGMENTS, type ClubMenuSegment, type DeploymentSettings } from '../src/providers/appsettings/deployment.ts';

/** Printed by a build that has none of the settings. */
export const DEMO_BUILD_NOTE =
  'No deployment settings (CLUB_BASE_URL, CLUB_UPLOAD_URL, CLUB_PUSH_APP_ID): this is the demo configuration, served with the demo service of its own origin.';

const NAMES = ['CLUB_BASE_URL', 'CLUB_UPLOAD_URL', 'CLUB_PUSH_APP_ID'] as const;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A value as a message may show it: whatever stands before an "@" of the authority is hidden. */
function shown(value: string): string {
  return `"${value.replace(/\/\/[^/?#]*@/, '//***@')}"`;
}

function checkAddress(name: string, value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be an absolute URL, got ${shown(value)}`;
  }
  // Never repeat the value here: it holds a password.
  if (url.username || url.password)
    return `${name} holds credentials (a user name or password); the app cannot send them, so leave them out`;
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return undefined;
  return `${name} must use https (http is allowed only on a loopback host), got ${shown(value)}`;
}

/**
 * Validates the settings taken from the build environment. Returns undefined when none is set, which
 * means "the demo service of the app's own origin". A setting that is set counts even when it is empty,
 * as a pipeline whose secrets are missing sets them, so that such a build fails instead of becoming a demo.
 */
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings | undefined {
  if (NAMES.every((name) => env[name] === undefined)) return undefined;
  const [baseUrl, uploadUrl, pushAppId] = NAMES.map((name) => env[name]?.trim() ?? '');

  const errors: string[] = [];
  NAMES.forEach((name, i) => {
    if (env[name] === undefined) errors.push(`${name} is missing`);
    else if ([baseUrl, uploadUrl, pushAppId][i] === '') errors.push(`${name} is set but empty`);
  });
  if (baseUrl) {
    const bad = checkAddress('CLUB_BASE_URL', baseUrl);
    if (bad) errors.push(bad);
    else if (!new URL(baseUrl).pathname.endsWith('/index.php/') || /[?#]/.test(baseUrl))
      errors.push(`CLUB_BASE_URL must end in "index.php/", got ${shown(baseUrl)}`);
  }
  if (uploadUrl) {
    const bad = checkAddress('CLUB_UPLOAD_URL', uploadUrl);
    if (bad) errors.push(bad);
  }
  if (pushAppId && !UUID.test(pushAppId))
    errors.push(`CLUB_PUSH_APP_ID must be a UUID in its 36-character form, got ${shown(pushAppId)}`);
  if (errors.length) throw new Error(`Bad deployment setting: ${errors.join('; ')}`);
  return { baseUrl, uploadUrl, pushAppId };
}

// Every build's menu has these; a list that names one again would show it twice.
const FIXED_MENU = ['dashboard', 'profile', 'supplier'];

/**
 * The side menu's entries after HOME, PROFILE and OFFERS: CLUB_MENU's comma-separated segments in their
 * order (set but empty: none). Without it a deployed build has none and the demo build all of them.
 */
export function readClubMenu(env: Record<string, string | undefined>, deployed: boolean): ClubMenuSegment[] {
  const value = env.CLUB_MENU?.trim();
  if (value === undefined) return deployed ? [] : [...CLUB_MENU_SEGMENTS];
  if (value === '') return [];
  const errors: string[] = [];
  const seen = new Set<string>();
  for (const entry of value.split(',').map((part) => part.trim())) {
    if (entry === '') errors.push(`CLUB_MENU has an empty entry in ${shown(value)}`);
    else if (FIXED_MENU.includes(entry)) errors.push(`CLUB_MENU names ${shown(entry)}, which every menu has already`);
    else if (!(CLUB_MENU_SEGMENTS as readonly string[]).includes(entry))
      errors.push(`CLUB_MENU names ${shown(entry)}, which is no screen of the side menu (it takes ${CLUB_MENU_SEGMENTS.join(', ')})`);
    else if (seen.has(entry)) errors.push(`CLUB_MENU names ${shown(entry)} twice`);
    seen.add(entry);
  }
  if (errors.length) throw new Error(`Bad deployment setting: ${errors.join('; ')}`);
  return [...seen] as ClubMenuSegment[];
}

/** The shell's identity: the store's application id and the name under the icon. */
export interface AppIdentity {
  appId: string;
  appName: string;
  /** The deployment's push configuration files are in place, so the shell may register for push. */
  pushConfigured: boolean;
}

export const DEMO_APP_ID = 'club.veltrix.demo';
export const DEMO_APP_NAME = 'Veltrix Club';

// Reverse-domain form that both platforms take: Android refuses hyphens, iOS underscores.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;
const APP_ID_MAX = 150;

/** The shell's build settings, with demo defaults; a bad value fails the build, naming the setting. */
export function readAppIdentity(env: Record<string, string | undefined>): AppIdentity {
  const errors: string[] = [];
  const appId = env.CLUB_APP_ID?.trim() ?? DEMO_APP_ID;
  const appName = env.CLUB_APP_NAME?.trim() ?? DEMO_APP_NAME;
  const push = env.CLUB_PUSH_CONFIGURED?.trim() ?? '0';
  if (!APP_ID.test(appId) || appId.length > APP_ID_MAX)
    errors.push(`CLUB_APP_ID must be a reverse-domain id such as "org.example.club", got ${shown(appId)}`);
  if (appName === '' || /[\u0000-\u001f<>&]/.test(appName))
    errors.push(`CLUB_APP_NAME must be a non-empty name without control characters or <, > and &, got ${shown(appName)}`);
  if (push !== '0' && push !== '1') errors.push(`CLUB_PUSH_CONFIGURED must be 0 or 1, got ${shown(push)}`);
  if (errors.length) throw new Error(`Bad build setting: ${errors.join('; ')}`);
  return { appId, appName, pushConfigured: push === '1' };
}
