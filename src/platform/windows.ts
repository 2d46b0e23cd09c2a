/** The app's other windows (tabs of the installed app) and what this page holds in memory for the member. */
export interface AppWindows {
  /** Runs `changed` whenever another window signs in or out, that is writes the stored session's member. */
  onSessionChange(changed: () => void): void;
  /** Drops what this page's platform keeps in memory for the member (picked photos). */
  forgetMember(): void;
}
