import { addComment } from '../../service/api/discussions';
import { text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { errorToast, showLoading, successToast } from '../shared/feedback';
import type { CommentParams } from '../shared/segments';

/** A reply to one discussion; closes on the service's answer and hands the discussion back. */
export class CommentPage {
  readonly questionId: string;
  data: { comment: string } = { comment: '' };

  constructor(
    private readonly ctx: PageContext,
    // Opened without parameters, the screen works with an empty id instead of failing.
    params: CommentParams | undefined,
  ) {
    this.questionId = text(params?.id);
  }

  /** The form starts empty: nothing to load. */
  open(): void {}

  closeModal(): void {
    this.ctx.nav.dismiss(this);
  }

  addComment(): void {
    const { ctx } = this;
    const { comment } = this.data;
    // Blanks count as a comment: the text is sent as typed.
    if (typeof comment !== 'string' || comment === '') {
      errorToast(ctx.toast, 'No comment to publish.', 3000);
      return;
    }
    void ctx.store.get('pub_key').then(() => {
      const busy = showLoading(ctx.loading, 'Commenting...');
      addComment(
        ctx.service,
        ctx.settings,
        { discussionId: this.questionId, comment },
        busy.reply((r) => {
          ctx.nav.dismiss(this, this.questionId);
          if (r.accepted) successToast(ctx.toast, r.message, 3000);
          else errorToast(ctx.toast, r.message, 3000);
        }),
        busy.failure(),
      );
    });
  }
}
