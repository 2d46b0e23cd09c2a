import type { PageContext } from '../context';

/** Placeholder until its screen is built. */
export class ForgotpasswordPage {
  constructor(readonly ctx: PageContext) {}
}
