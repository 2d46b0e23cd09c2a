/*
 * Signs a member in. A tap on login checks that both fields are filled, waits for the push
 * client's answer and then sends the form, with an empty push identifier if none came. An accepted
 * reply is stored as the session before the dashboard becomes the root; a refused one only shows
 * its message, so the member can correct the fields and try again.
 */
import { login } from '../../service/api/membership';
import type { PageContext } from '../shared/context';
import { errorToast, showLoading, successToast } from '../shared/feedback';
import { storeSignIn } from '../shared/signin';

/** The sign-in screen. */
export class WelcomePage {
  username = '';
  password = '';

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.ctx.menu.swipeEnable(false);
  }

  login(): void {
    const { ctx } = this;
    // Copied at the tap, because the push client answers later and the fields may have been edited
    // by then.
    const username = this.username;
    const password = this.password;
    if (username === '' || password === '') {
      errorToast(ctx.toast, 'Username & Password Required', 3000);
      return;
    }
    ctx.push.startInit(ctx.settings.pushappid);
    ctx.push.endInit();
    ctx.push.getIds().then(
      (ids) => this.sendLogin(username, password, ids.userId ?? ''),
      (error: unknown) => {
        // Without a push identifier the member can still sign in.
        ctx.log.line('Push identifier unavailable:', error);
        this.sendLogin(username, password, '');
      },
    );
  }

  private sendLogin(username: string, password: string, pushPlayerId: string): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Login in...');
    login(
      ctx.service,
      ctx.settings,
      { username, password, pushPlayerId, deviceId: ctx.device.uuid },
      busy.reply((r) => {
        if (!r.accepted) {
          errorToast(ctx.toast, r.message, 3000);
          return;
        }
        successToast(ctx.toast, r.message, 3000);
        // Has to come before setRoot, since the dashboard's first request already carries the key
        // stored here.
        storeSignIn(ctx, r, 'when-set');
        ctx.nav.setRoot('dashboard');
      }),
      busy.failure(),
    );
  }

  forgetpassword(): void {
    this.ctx.nav.push('forgotpassword');
  }

  gocreateaccount(): void {
    this.ctx.nav.push('register');
  }
}
