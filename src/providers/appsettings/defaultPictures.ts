/**
 * The app's own pictures for a member who has none from the service (or one that fails the picture
 * check). Every screen and the side menu take them from here.
 */
export const DEFAULT_PICTURES = {
  /** The side menu's avatar, and the dashboard's until the profile arrives. */
  menu: 'assets/imgs/appimages/default-male.png',
  /** The member's own picture on the card and in the profile. */
  member: 'assets/imgs/profile/default.png',
  /** A member on the leader board. */
  leaderboard: 'assets/imgs/leaderboard/default-male.png',
} as const;
