import { type Supplier, suppliers as supplierList } from '../../service/api/suppliers';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';

export type { Supplier };

/** The suppliers' offers, one picture tile each; a tile leads to the inquiry form for its supplier. */
export class SupplierPage {
  arraySuppliers: Supplier[] = [];

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.suppliers();
  }

  suppliers(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    supplierList(
      ctx.service,
      ctx.settings,
      busy.reply(({ suppliers }) => {
        if (suppliers) this.arraySuppliers = suppliers;
      }),
      busy.failure(),
    );
  }

  enquirySupplier(id: string): void {
    this.ctx.nav.push('inquirysupplier', { supplerId: id });
  }
}
