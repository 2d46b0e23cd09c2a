import { screenSample } from '../../testing/screenSample';
import { FitnesslevelinsignupPage } from './fitnesslevelinsignup';

export default screenSample('fitnesslevelinsignup', FitnesslevelinsignupPage, {
  actions: {
    reload: [(s) => s.workoutlevels(), true],
    'pick a level': [(s) => s.selectLevel(2), true],
  },
});
