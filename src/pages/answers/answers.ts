import { listField, objectField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import type { AnswersParams } from '../shared/segments';
import { publishTime } from '../shared/time';

export interface DiscussionComment {
  comment: string;
  comment_user_info: { first_name: string };
  publish_on_timestamp: unknown;
}

/** One discussion's comments, under the question as its title. */
export class AnswersPage {
  questionId: string;
  readonly questionTitle: string;
  arrayAnswer: { comments: DiscussionComment[] } = { comments: [] };
  noanswers = false;

  constructor(
    private readonly ctx: PageContext,
    // Opened without parameters, the screen works with an empty id instead of failing.
    params: AnswersParams | undefined,
  ) {
    this.questionId = text(params?.questionid);
    this.questionTitle = text(params?.questiontitle);
  }

  open(): void {
    this.loadQuestionAnswers();
  }

  loadQuestionAnswers(): void {
    const { ctx } = this;
    // The indicator comes once the key has been read; the service client reads it again to send it.
    void ctx.store.get('pub_key').then(() => {
      const busy = showLoading(ctx.loading, 'Please wait...');
      ctx.service.getWithKeyHeaders(
        ctx.settings.usergetquestion + this.questionId,
        busy.reply((reply) => {
          const info = objectField(reply, 'discussion_info');
          if (!info) {
            this.arrayAnswer = { comments: [] };
            ctx.log.line('Thread reply without discussion_info');
            return;
          }
          const comments = listField<unknown>(info, 'comments').map((entry) => {
            const c = replyObject(entry);
            return {
              comment: text(c.comment),
              comment_user_info: { first_name: text(objectField(c, 'comment_user_info')?.first_name) },
              publish_on_timestamp: c.publish_on_timestamp,
            };
          });
          this.arrayAnswer = { comments };
          this.noanswers = comments.length === 0;
        }),
        busy.failure(),
      );
    });
  }

  addcomments(): void {
    this.ctx.nav.openModal('comment', { id: this.questionId }, (id) => {
      if (typeof id === 'string' || typeof id === 'number') this.questionId = text(id);
      this.loadQuestionAnswers();
    });
  }

  /** A publication time as the thread shows it. */
  shownTime(seconds: unknown): string {
    return publishTime(seconds);
  }
}
