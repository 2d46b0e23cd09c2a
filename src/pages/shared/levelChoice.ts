import { updateWorkoutLevel, type WorkoutLevel, workoutLevels } from '../../service/api/workouts';
import type { PageContext } from './context';
import { successToast } from './feedback';

export type { WorkoutLevel };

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
    workoutLevels(ctx.service, ctx.settings, (levels) => (this.workoutLevels = levels));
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
    updateWorkoutLevel(ctx.service, ctx.settings, id, (reply) => {
      successToast(ctx.toast, reply.message + ending, 3000);
      ctx.nav.setRoot('dashboard');
    });
  }
}
