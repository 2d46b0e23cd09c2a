import { screenSample } from '../../testing/screenSample';
import { LeaderboardPage } from './leaderboard';

export default screenSample('leaderboard', LeaderboardPage, {
  actions: { reload: [(s) => s.leaderboard(), true] },
});
