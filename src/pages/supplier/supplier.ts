import type { PageContext } from '../context';

/** Placeholder until its screen is built. */
export class SupplierPage {
  constructor(readonly ctx: PageContext) {}
}
