import { listField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';

export interface Supplier {
  ID: string;
  featured_image: unknown;
}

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
    ctx.service.getWithKeyParams(
      ctx.settings.baseurl + 'client/account/suppliers/get_suppliers',
      [],
      busy.reply((reply) => {
        // The service's own spelling; any other text means no list, whatever `status` says.
        if (replyObject(reply).message !== 'Suppliers availeble') return;
        this.arraySuppliers = listField<unknown>(reply, 'suppliers').map((entry) => {
          const s = replyObject(entry);
          return { ID: text(s.ID), featured_image: s.featured_image };
        });
      }),
      busy.failure(),
    );
  }

  enquirySupplier(id: string): void {
    this.ctx.nav.push('inquirysupplier', { supplerId: id });
  }
}
