import { discussion, type DiscussionComment } from '../../service/api/discussions';
import { text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import type { AnswersParams } from '../shared/segments';
import { publishTime } from '../shared/time';

export type { DiscussionComment };

/** One discussion's comments, under the question as its title. */
export class AnswersPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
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
      discussion(
        ctx.service,
        ctx.settings,
        this.questionId,
        busy.reply(({ comments }, saved) => {
          this.savedAt = saved?.savedAt;
          if (!comments) {
            this.arrayAnswer = { comments: [] };
            ctx.log.line('Thread reply without discussion_info');
            return;
          }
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
