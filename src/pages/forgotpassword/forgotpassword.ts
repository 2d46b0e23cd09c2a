import { countsAsTrue } from '../../service/StatusReply';
import type { PageContext } from '../context';
import { errorToast, successToast } from '../feedback';

/** Asks the service to e-mail a reset key; the address is judged by the service alone. */
export class ForgotpasswordPage {
  resemail = '';

  constructor(private readonly ctx: PageContext) {}

  get canSend(): boolean {
    return this.resemail !== '';
  }

  forgotpassword(): void {
    const { ctx } = this;
    if (!this.canSend) return;
    const loading = ctx.loading.create('Sending Forgot Password...');
    loading.present();
    ctx.service.postForm(
      ctx.settings.baseurl + 'client/login/request_forgot_pass',
      [
        ['forgotPassEmail', this.resemail],
        ['device_id', ctx.device.uuid],
      ],
      false,
      (reply) => {
        loading.dismiss();
        const r = (reply ?? {}) as Record<string, unknown>;
        if (countsAsTrue(r.status)) {
          successToast(ctx.toast, r.message, 2000);
          ctx.nav.push('welcome');
        } else {
          errorToast(ctx.toast, r.message, 2000);
        }
      },
      (failure) => {
        loading.dismiss();
        if (failure.hasJsonBody) ctx.alerts.show({ message: JSON.stringify(failure.body), buttons: [{ text: 'OK' }] });
      },
    );
  }
}
