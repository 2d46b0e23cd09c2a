/** The three values that belong to a deployment, fixed at build time. */
export interface DeploymentSettings {
  baseUrl: string;
  uploadUrl: string;
  pushAppId: string;
}

/** Push application id used with the demo service when none is configured. */
export const DEMO_PUSH_APP_ID = '5c0e7a1d-3b2f-4e6a-9d41-8f2b6c7e0a13';

/** The demo service serves the app, so without settings the service lives at the app's own origin. */
export function demoSettings(origin: string): DeploymentSettings {
  return {
    baseUrl: `${origin}/index.php/`,
    uploadUrl: `${origin}/uploads/upload-scripts/upload.php`,
    pushAppId: DEMO_PUSH_APP_ID,
  };
}

/**
 * The screens a deployment may add to the side menu (CLUB_MENU), beside HOME, PROFILE and OFFERS, which
 * every build has; the demo build lists them all, in this order.
 */
export const CLUB_MENU_SEGMENTS = ['workouts', 'leaderboard', 'locations', 'questions', 'articles', 'events'] as const;

export type ClubMenuSegment = (typeof CLUB_MENU_SEGMENTS)[number];
