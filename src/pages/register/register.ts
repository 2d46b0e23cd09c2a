import type { PageContext } from '../context';

/** Placeholder until its screen is built. */
export class RegisterPage {
  constructor(readonly ctx: PageContext) {}
}
