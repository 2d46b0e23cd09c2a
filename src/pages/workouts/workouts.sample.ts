/*
 * Gives the sample helper the categories screen; the two actions that open a modal call
 * closeTopModal straight afterwards.
 */
import { closeTopModal, screenSample } from '../../testing/screenSample';
import { WorkoutsPage } from './workouts';

export default screenSample('workouts', WorkoutsPage, {
  actions: {
    reload: [(s) => s.showcategories(), true],
    instructions: [(s, app) => (s.instructions(), closeTopModal(app)), false],
    changeLevel: [(s, app) => (s.changeLevel(), closeTopModal(app)), false],
  },
});
