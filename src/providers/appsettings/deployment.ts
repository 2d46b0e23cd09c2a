/** The three values that belong to a deployment, fixed at build time. */
export interface DeploymentSettings {
  baseUrl: string;
  uploadUrl: string;
  pushAppId: string;
}

/** Push application id used with the demo service when none is configured. */
export const DEMO_PUSH_APP_ID = '5c0e7a1d-3b2f-4e6a-9d41-8f2b6c7e0a13';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function checkAddress(name: string, value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} must be an absolute URL, got "${value}"`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return undefined;
  return `${name} must use https (http is allowed only on a loopback host), got "${value}"`;
}

/**
 * Validates the settings taken from the build environment. Returns undefined when none is given,
 * which means "the demo service of the app's own origin".
 */
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings | undefined {
  const baseUrl = env.CLUB_BASE_URL?.trim() || undefined;
  const uploadUrl = env.CLUB_UPLOAD_URL?.trim() || undefined;
  const pushAppId = env.CLUB_PUSH_APP_ID?.trim() || undefined;
  if (!baseUrl && !uploadUrl && !pushAppId) return undefined;

  const errors: string[] = [];
  if (!baseUrl) errors.push('CLUB_BASE_URL is missing');
  if (!uploadUrl) errors.push('CLUB_UPLOAD_URL is missing');
  if (!pushAppId) errors.push('CLUB_PUSH_APP_ID is missing');
  if (baseUrl) {
    const bad = checkAddress('CLUB_BASE_URL', baseUrl);
    if (bad) errors.push(bad);
    else if (!new URL(baseUrl).pathname.endsWith('/index.php/') || /[?#]/.test(baseUrl))
      errors.push(`CLUB_BASE_URL must end in "index.php/", got "${baseUrl}"`);
  }
  if (uploadUrl) {
    const bad = checkAddress('CLUB_UPLOAD_URL', uploadUrl);
    if (bad) errors.push(bad);
  }
  if (pushAppId && !UUID.test(pushAppId))
    errors.push(`CLUB_PUSH_APP_ID must be a UUID in its 36-character form, got "${pushAppId}"`);
  if (errors.length) throw new Error(`Bad deployment setting: ${errors.join('; ')}`);
  return { baseUrl: baseUrl!, uploadUrl: uploadUrl!, pushAppId: pushAppId! };
}

/** The demo service serves the app, so without settings the service lives at the app's own origin. */
export function demoSettings(origin: string): DeploymentSettings {
  return {
    baseUrl: `${origin}/index.php/`,
    uploadUrl: `${origin}/uploads/upload-scripts/upload.php`,
    pushAppId: DEMO_PUSH_APP_ID,
  };
}
