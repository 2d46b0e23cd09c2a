import { addQuestion } from '../../service/api/discussions';
import type { PageContext } from '../shared/context';
import { errorToast, showLoading, successToast } from '../shared/feedback';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A new question for the board, public or private; closes on the service's answer. */
export class AskquestionsPage {
  data: { question: string; questiontype: string } = { question: '', questiontype: 'public' };

  constructor(private readonly ctx: PageContext) {}

  /** The form starts empty: nothing to load. */
  open(): void {}

  closeModal(): void {
    this.ctx.nav.dismiss(this);
  }

  addquestion(): void {
    const { ctx } = this;
    const { question, questiontype } = this.data;
    // Blanks count as a question: the text is sent as typed.
    if (!filled(question) || !filled(questiontype)) {
      errorToast(ctx.toast, 'No Question to ask.', 3000);
      return;
    }
    void ctx.store.get('pub_key').then(() => {
      const busy = showLoading(ctx.loading, 'Commenting...');
      addQuestion(
        ctx.service,
        ctx.settings,
        { question, type: questiontype },
        busy.reply((r) => {
          ctx.nav.dismiss(this);
          if (r.accepted) successToast(ctx.toast, r.message, 3000);
          else errorToast(ctx.toast, r.message, 3000);
        }),
        busy.failure(),
      );
    });
  }
}
