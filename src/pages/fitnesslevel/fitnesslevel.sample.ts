import { screenSample } from '../../testing/screenSample';
import { FitnesslevelPage } from './fitnesslevel';

export default screenSample('fitnesslevel', FitnesslevelPage, {
  actions: {
    reload: [(s) => s.workoutlevels(), true],
    'pick a level, confirm': [(s, app) => (s.selectLevel('2'), app.alerts.tap('YES')), true],
  },
});
