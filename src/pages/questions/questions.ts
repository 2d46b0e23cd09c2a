import { type DiscussionSummary, discussions } from '../../service/api/discussions';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import { publishTime } from '../shared/time';

export type { DiscussionSummary };

/** The question-and-answer board: one row per discussion; a row opens its thread. */
export class QuestionsPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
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
      discussions(
        ctx.service,
        ctx.settings,
        busy.reply((list, saved) => {
          this.savedAt = saved?.savedAt;
          this.noquestions = list.length === 0;
          this.arrayQuestions = list;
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
