import type { PageContext } from '../context';
import type { WorkoutviewParams } from '../segments';

/** One workout; for now only its place in the stack and the id it was opened with. */
export class WorkoutviewPage {
  readonly workoutid: string | number;

  constructor(_ctx: PageContext, params: WorkoutviewParams | undefined) {
    this.workoutid = params?.workoutid ?? '';
  }
}
