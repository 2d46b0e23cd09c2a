import { listField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';

export interface WorkoutCategory {
  id: string | number;
  title: string;
  image: unknown;
}

/** The workout categories offered to the member, and the instructions for the member's level. */
export class WorkoutsPage {
  workoutcatDataArray: WorkoutCategory[] = [];
  instructionsSet: string | undefined = undefined;

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.showcategories();
  }

  showcategories(): void {
    const { ctx } = this;
    // The service picks the categories and the level; the reply's status says nothing we use.
    ctx.service.getWithKeyHeaders(ctx.settings.usergetworkoutcategories, (reply) => {
      this.workoutcatDataArray = listField<unknown>(reply, 'categories').map((entry) => {
        const c = replyObject(entry);
        return { id: typeof c.id === 'number' ? c.id : text(c.id), title: text(c.title), image: c.image };
      });
      const guidelines = replyObject(reply).level_guidlines;
      this.instructionsSet = typeof guidelines === 'string' ? guidelines : undefined;
    });
  }

  viewWorkoutCat(id: string | number): void {
    this.ctx.nav.push('workoutcategory', { workoutcatid: id });
  }

  instructions(): void {
    this.ctx.nav.openModal('instructions', { instructions: this.instructionsSet });
  }
}
