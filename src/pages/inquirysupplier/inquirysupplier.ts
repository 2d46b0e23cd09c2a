import type { ServiceFailure } from '../../service/ServiceClient';
import { countsAsTrue, replyObject } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { errorToast, showLoading, successToast } from '../shared/feedback';
import type { InquiryParams } from '../shared/segments';

/** A message with a title to one supplier; the member stays on the screen and may send more. */
export class InquirysupplierPage {
  readonly supplierId: string;
  title = '';
  description = '';

  constructor(
    private readonly ctx: PageContext,
    params: InquiryParams | undefined,
  ) {
    // Opened without a supplier, the service decides what an empty id means.
    this.supplierId = params?.supplerId ?? '';
  }

  /** The form starts empty: nothing to load. */
  open(): void {}

  inquiryForm(): void {
    const { ctx } = this;
    if (this.title === '' || this.description === '') {
      errorToast(ctx.toast, 'All fields required.', 2000);
      return;
    }
    const empty = () => {
      this.title = '';
      this.description = '';
    };
    const busy = showLoading(ctx.loading, 'Please wait...');
    ctx.service.getWithKeyParams(
      ctx.settings.enquirysupplier,
      [
        ['supplier_id', this.supplierId],
        ['message', this.description],
        ['title', this.title],
      ],
      busy.reply((reply) => {
        empty();
        const r = replyObject(reply);
        if (countsAsTrue(r.status)) successToast(ctx.toast, r.message, 3000);
        else errorToast(ctx.toast, r.message, 2000);
      }),
      busy.failure((failure: ServiceFailure) => {
        // An answer that is not JSON still reached the service; no answer or an error status did not.
        if (failure.reason === 'not-json') empty();
      }),
    );
  }
}
