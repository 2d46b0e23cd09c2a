import type { ServiceFailure } from '../../service/ServiceClient';
import { inquiry } from '../../service/api/suppliers';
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
    inquiry(
      ctx.service,
      ctx.settings,
      { supplierId: this.supplierId, message: this.description, title: this.title },
      busy.reply((r) => {
        empty();
        if (r.accepted) successToast(ctx.toast, r.message, 3000);
        else errorToast(ctx.toast, r.message, 2000);
      }),
      busy.failure((failure: ServiceFailure) => {
        // An answer that is not JSON still reached the service; no answer or an error status did not.
        if (failure.reason === 'not-json') empty();
      }),
    );
  }
}
