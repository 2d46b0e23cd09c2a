import type { PageContext } from '../context';

/** Placeholder until its screen is built. */
export class ProfilePage {
  constructor(readonly ctx: PageContext) {}
}
