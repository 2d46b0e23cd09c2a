/*
 * Gives the sample helper the result screen with its four parameters filled in, and one action
 * that goes back.
 */
import { screenSample } from '../../testing/screenSample';
import { WorkoutoverPage } from './workoutover';

export default screenSample('workoutover', WorkoutoverPage, {
  params: { statmsg: 'Done', currentCalBurn: 1.5, goneMin: 1, currentPts: 2 },
  demo: { statmsg: 'Well done', currentCalBurn: 120, goneMin: 20, currentPts: 40 },
  actions: {
    back: [(s) => s.backtoworkout(), false],
  },
});
