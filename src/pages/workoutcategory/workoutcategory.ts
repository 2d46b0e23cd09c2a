import { type CategoryListEntry, workoutsOfCategory } from '../../service/api/workouts';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import type { WorkoutcategoryParams } from '../shared/segments';

export type { AdvertisementInfo, CategoryListEntry, WorkoutSummary } from '../../service/api/workouts';

/** The workouts of one category, with the advertisements the service places between them. */
export class WorkoutcategoryPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  readonly categId: string | number;
  workoutcatDataArray: CategoryListEntry[] = [];
  workoutCatname: string | undefined = undefined;

  constructor(
    private readonly ctx: PageContext,
    params: WorkoutcategoryParams | undefined,
  ) {
    this.categId = params?.workoutcatid ?? '';
  }

  open(): void {
    this.workoutsforcategory();
  }

  workoutsforcategory(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    workoutsOfCategory(
      ctx.service,
      ctx.settings,
      this.categId,
      busy.reply((r, saved) => {
        this.savedAt = saved?.savedAt;
        if (!r.found) return;
        this.workoutcatDataArray = r.entries;
        this.workoutCatname = r.categoryName;
      }),
      busy.failure(),
    );
  }

  viewWorkout(id: string | number): void {
    this.ctx.nav.push('workoutview', { workoutid: id });
  }

  /** Runs within the tap: the browser opens a new window only then. */
  gotoadvertisment(link: unknown): void {
    this.ctx.browser.open(link);
  }
}
