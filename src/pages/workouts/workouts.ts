import { type WorkoutCategory, workoutCategories } from '../../service/api/workouts';
import type { PageContext } from '../shared/context';

export type { WorkoutCategory };

/** The workout categories offered to the member, and the instructions for the member's level. */
export class WorkoutsPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  workoutcatDataArray: WorkoutCategory[] = [];
  instructionsSet: string | undefined = undefined;

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.showcategories();
  }

  showcategories(): void {
    const { ctx } = this;
    // The service picks the categories and the level; the reply's status says nothing we use.
    workoutCategories(ctx.service, ctx.settings, ({ categories, instructions }, saved) => {
      this.savedAt = saved?.savedAt;
      this.workoutcatDataArray = categories;
      this.instructionsSet = instructions;
    });
  }

  viewWorkoutCat(id: string | number): void {
    this.ctx.nav.push('workoutcategory', { workoutcatid: id });
  }

  instructions(): void {
    this.ctx.nav.openModal('instructions', { instructions: this.instructionsSet });
  }

  /** The level choice over the categories; the instructions and categories follow the level. */
  changeLevel(): void {
    this.ctx.nav.openModal('fitnesslevel', undefined);
  }
}
