import { screenSample } from '../../testing/screenSample';
import { WorkoutviewPage } from './workoutview';

export default screenSample('workoutview', WorkoutviewPage, {
  params: { workoutid: 1 },
  demo: { workoutid: '101' },
  actions: {
    reload: [(s) => s.workoutInfo(), true],
    // The session as the loaded workout has it: whatever numbers the reply held.
    'start and let it run': [(s, app) => (s.startWorkout(), app.clock.advance(61_000)), false],
    'end a session': [
      (s) => {
        s.workoutTotalMin = '1';
        s.workoutDoTimes = '2';
        s.doneseconds = 30;
        s.endWorkout();
      },
      true,
    ],
  },
});
