import type { PageContext } from '../context';
import type { NotificationParams } from '../segments';

/** An opened push notification's full text, shown as a modal screen. */
export class NotificationPage {
  readonly title: string;
  readonly message: string;
  readonly content: string;

  constructor(
    private readonly ctx: PageContext,
    params: NotificationParams,
  ) {
    this.title = params.title ?? '';
    this.message = params.message ?? '';
    this.content = params.fullmessage ?? '';
  }

  closeModal(): void {
    this.ctx.nav.dismiss(this);
  }
}
