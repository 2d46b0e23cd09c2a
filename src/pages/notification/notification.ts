import type { PageContext } from '../shared/context';
import type { NotificationParams } from '../shared/segments';

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An opened push notification's full text, shown as a modal screen. */
export class NotificationPage {
  readonly title: string;
  readonly message: string;
  readonly content: string;

  constructor(
    private readonly ctx: PageContext,
    params: NotificationParams,
  ) {
    // The payload is the sender's own JSON: anything that is not text counts as absent.
    this.title = asText(params.title);
    this.message = asText(params.message);
    this.content = asText(params.fullmessage);
  }

  /** Everything shown came with the parameters: nothing to load. */
  open(): void {}

  closeModal(): void {
    this.ctx.nav.dismiss(this);
  }
}
