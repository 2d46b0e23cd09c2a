import type { ServiceFailure } from '../../service/ServiceClient';
import { countsAsTrue, replyObject } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { alertJson, errorToast, showLoading, successToast } from '../shared/feedback';

/** Asks the service to e-mail a reset key; the address is judged by the service alone. */
export class ForgotpasswordPage {
  resemail = '';

  constructor(private readonly ctx: PageContext) {}

  /** The form starts empty: nothing to load. */
  open(): void {}

  get canSend(): boolean {
    return this.resemail !== '';
  }

  forgotpassword(): void {
    const { ctx } = this;
    if (!this.canSend) return;
    const busy = showLoading(ctx.loading, 'Sending Forgot Password...');
    ctx.service.postForm(
      ctx.settings.baseurl + 'client/login/request_forgot_pass',
      [
        ['forgotPassEmail', this.resemail],
        ['device_id', ctx.device.uuid],
      ],
      false,
      busy.reply((reply) => {
        const r = replyObject(reply);
        if (countsAsTrue(r.status)) {
          successToast(ctx.toast, r.message, 2000);
          ctx.nav.push('welcome');
        } else {
          errorToast(ctx.toast, r.message, 2000);
        }
      }),
      busy.failure((failure: ServiceFailure) => {
        if (failure.hasJsonBody) alertJson(ctx.alerts, failure.body);
      }),
    );
  }
}
