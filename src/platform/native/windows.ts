import type { AppWindows } from '../windows';

/**
 * The shell has one window, sends nothing before the app runs and hands picked photos over as files:
 * there is no other window to hear and nothing held to drop.
 */
export const oneWindow: AppWindows = {
  onSessionChange() {},
  forgetMember() {},
};
