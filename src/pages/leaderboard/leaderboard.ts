import { listField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';

export const DEFAULT_PICTURE = 'assets/imgs/leaderboard/default-male.png';

export interface LeaderboardEntry {
  customer_fname: string;
  total_get_fuel: string;
  profile_pic: unknown;
}

const entryOf = (value: unknown): LeaderboardEntry => {
  const e = replyObject(value);
  return { customer_fname: text(e.customer_fname), total_get_fuel: text(e.total_get_fuel), profile_pic: e.profile_pic };
};

/** The service's ranking by jet fuel: three places on the podium, the next twenty in a list. */
export class LeaderboardPage {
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
    ctx.service.getWithKeyHeaders(ctx.settings.baseurl + 'client/account/user/leaderBoard', (reply) => {
      const ok = replyObject(reply).message === 'Lisintg successful leader board';
      const entries = ok ? listField<unknown>(reply, 'leaderboard').map(entryOf) : [];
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
