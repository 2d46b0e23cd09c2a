import { DEFAULT_PICTURES } from '../../providers/appsettings/defaultPictures';
import { leaderboard as ranking, type LeaderboardEntry } from '../../service/api/workouts';
import type { PageContext } from '../shared/context';

export type { LeaderboardEntry };

export const DEFAULT_PICTURE: string = DEFAULT_PICTURES.leaderboard;

/** The service's ranking by jet fuel: three places on the podium, the next twenty in a list. */
export class LeaderboardPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  leaderboardFirstName: string | undefined = undefined;
  leaderboardSecondName: string | undefined = undefined;
  leaderboardThirdName: string | undefined = undefined;
  leaderboardFirstJetFuel: string | undefined = undefined;
  leaderboardSecondJetFuel: string | undefined = undefined;
  leaderboardThirdJetFuel: string | undefined = undefined;
  leaderboardFirstimage: unknown = DEFAULT_PICTURE;
  leaderboardSecondimage: unknown = DEFAULT_PICTURE;
  leaderboardThirdimage: unknown = DEFAULT_PICTURE;
  readonly leaderboardlistaltimg = DEFAULT_PICTURE;
  arrayLeaderboard: LeaderboardEntry[] = [];

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.leaderboard();
  }

  /** The entries the list shows: places 4 to 23. */
  get listed(): LeaderboardEntry[] {
    return this.arrayLeaderboard.slice(0, 20);
  }

  leaderboard(): void {
    const { ctx } = this;
    ranking(ctx.service, ctx.settings, (entries, saved) => {
      this.savedAt = saved?.savedAt;
      const [first, second, third] = entries;
      this.arrayLeaderboard = entries.slice(3);
      this.leaderboardFirstName = first?.customer_fname ?? '';
      this.leaderboardFirstJetFuel = first?.total_get_fuel ?? '';
      this.leaderboardFirstimage = first ? first.profile_pic : '';
      this.leaderboardSecondName = second?.customer_fname ?? '';
      this.leaderboardSecondJetFuel = second?.total_get_fuel ?? '';
      this.leaderboardSecondimage = second ? second.profile_pic : '';
      this.leaderboardThirdName = third?.customer_fname ?? '';
      this.leaderboardThirdJetFuel = third?.total_get_fuel ?? '';
      this.leaderboardThirdimage = third ? third.profile_pic : '';
    });
  }
}
