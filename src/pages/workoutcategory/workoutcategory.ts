import { countsAsTrue, listField, objectField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import { showLoading } from '../shared/feedback';
import type { WorkoutcategoryParams } from '../shared/segments';

export interface WorkoutSummary {
  workout_id: string | number;
  name: string;
  approx_cal_burn: string;
  workout_duration_in_mins: string;
  featured_image: unknown;
}

export interface AdvertisementInfo {
  title: string;
  image: unknown;
  external_link: unknown;
}

/** One row of the list; a row with neither info is shown empty. */
export interface CategoryListEntry {
  type: string;
  workout_info?: WorkoutSummary;
  ad_info?: AdvertisementInfo;
}

const idOf = (value: unknown): string | number => (typeof value === 'number' ? value : text(value));

function entryOf(value: unknown): CategoryListEntry {
  const type = text(replyObject(value).type);
  const workout = type === 'workout' ? objectField(value, 'workout_info') : undefined;
  const ad = type === 'advertisment' ? objectField(value, 'ad_info') : undefined;
  const entry: CategoryListEntry = { type };
  if (workout) {
    // Numbers as the service wrote them: 12.5 minutes stays 12.5.
    entry.workout_info = {
      workout_id: idOf(workout.workout_id),
      name: text(workout.name),
      approx_cal_burn: text(workout.approx_cal_burn),
      workout_duration_in_mins: text(workout.workout_duration_in_mins),
      featured_image: workout.featured_image,
    };
  }
  if (ad) entry.ad_info = { title: text(ad.title), image: ad.image, external_link: ad.external_link };
  return entry;
}

/** The workouts of one category, with the advertisements the service places between them. */
export class WorkoutcategoryPage {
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
    ctx.service.getWithKeyHeaders(
      ctx.settings.usergetworkoutsofcategory + String(this.categId),
      busy.reply((reply) => {
        if (!countsAsTrue(replyObject(reply).status)) return;
        this.workoutcatDataArray = listField<unknown>(reply, 'workouts').map(entryOf);
        this.workoutCatname = text(replyObject(reply).category_name);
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
