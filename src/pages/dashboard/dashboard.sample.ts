import { screenSample } from '../../testing/screenSample';
import { DashboardPage } from './dashboard';

export default screenSample('dashboard', DashboardPage, {
  actions: {
    reload: [(s) => s.profileInfo(), true],
    sticker: [(s) => s.requestSticker(), true],
  },
});
