import { listField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from './context';
import { successToast } from './feedback';

export interface WorkoutLevel {
  id: string | number;
  title: string;
  description: string;
  image: unknown;
}

const idOf = (value: unknown): string | number => (typeof value === 'number' ? value : text(value));

/**
 * The level list both level screens show, their close button and the update they send. The screens
 * differ only in how a pick is confirmed and how the service's message ends.
 */
export abstract class LevelChoice {
  workoutLevels: WorkoutLevel[] = [];

  constructor(protected readonly ctx: PageContext) {}

  open(): void {
    this.workoutlevels();
  }

  workoutlevels(): void {
    const { ctx } = this;
    ctx.service.getWithKeyHeaders(ctx.settings.usergetworkoutlevels, (reply) => {
      this.workoutLevels = listField<unknown>(reply, 'levels').map((entry) => {
        const level = replyObject(entry);
        return { id: idOf(level.id), title: text(level.title), description: text(level.description), image: level.image };
      });
    });
  }

  closeModal(): void {
    this.ctx.nav.dismiss(this);
    this.ctx.nav.setRoot('dashboard');
  }

  abstract selectLevel(id: string | number): void;

  /**
   * Sends the picked level. The screen is gone by then, so the reply, refusal or not, ends on the
   * dashboard; a transport failure leaves the member where the modal lay.
   */
  protected sendLevel(id: string | number, ending: string): void {
    const { ctx } = this;
    ctx.service.postForm(ctx.settings.userupdateworkoutlevels, [['level_id', String(id)]], true, (reply) => {
      successToast(ctx.toast, text(replyObject(reply).message) + ending, 3000);
      ctx.nav.setRoot('dashboard');
    });
  }
}
