import type { PageContext } from '../shared/context';
import type { WorkoutoverParams } from '../shared/segments';
import { twoDecimals } from './workoutover.format';

/** The result of a session, shown once its report has been answered; it only displays what it is given. */
export class WorkoutoverPage {
  readonly workoutMessage: string;
  readonly burnedCalories: number;
  readonly workoutTime: number;
  readonly earnedJetFuel: number;

  constructor(
    private readonly ctx: PageContext,
    params: WorkoutoverParams | undefined,
  ) {
    this.workoutMessage = params?.statmsg ?? '';
    this.burnedCalories = params?.currentCalBurn ?? 0;
    this.workoutTime = params?.goneMin ?? 0;
    this.earnedJetFuel = params?.currentPts ?? 0;
  }

  /** Everything shown came with the parameters: nothing to load. */
  open(): void {}

  get caloriesShown(): string {
    return twoDecimals(this.burnedCalories);
  }

  get jetFuelShown(): string {
    return twoDecimals(this.earnedJetFuel);
  }

  /** Back to the session screen, which is ready for a new start. */
  backtoworkout(): void {
    this.ctx.nav.dismiss(this);
  }
}
