import { listField, objectField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import { publishTime } from '../shared/time';

export interface DiscussionSummary {
  discussion_id: string;
  question: string;
  client_info: { customer_fname: string };
  publish_on_timestamp: unknown;
}

/** The question-and-answer board: one row per discussion; a row opens its thread. */
export class QuestionsPage {
  arrayQuestions: DiscussionSummary[] = [];
  noquestions = false;

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.loadQuestionList();
  }

  loadQuestionList(): void {
    const { ctx } = this;
    // The indicator comes once the key has been read; the service client reads it again to send it.
    void ctx.store.get('pub_key').then(() => {
      const busy = showLoading(ctx.loading, 'Please wait...');
      ctx.service.getWithKeyHeaders(
        ctx.settings.usergetquestionlist,
        busy.reply((reply) => {
          // An empty JSON array has no `discussions` either.
          const discussions = listField<unknown>(reply, 'discussions');
          this.noquestions = discussions.length === 0;
          this.arrayQuestions = discussions.map((entry) => {
            const d = replyObject(entry);
            return {
              discussion_id: text(d.discussion_id),
              question: text(d.question),
              client_info: { customer_fname: text(objectField(d, 'client_info')?.customer_fname) },
              publish_on_timestamp: d.publish_on_timestamp,
            };
          });
        }),
        busy.failure(),
      );
    });
  }

  viewanswers(id: string, question: string): void {
    this.ctx.nav.push('answers', { questionid: id, questiontitle: question });
  }

  askquestions(): void {
    this.ctx.nav.openModal('askquestions', undefined, () => this.loadQuestionList());
  }

  /** A publication time as the board shows it. */
  shownTime(seconds: unknown): string {
    return publishTime(seconds);
  }
}
