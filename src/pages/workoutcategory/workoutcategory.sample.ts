/*
 * Describes the category screen for the sample helper, with category 1 as its parameter and a
 * reload.
 */
import { screenSample } from '../../testing/screenSample';
import { WorkoutcategoryPage } from './workoutcategory';

export default screenSample('workoutcategory', WorkoutcategoryPage, {
  params: { workoutcatid: 1 },
  demo: { workoutcatid: '1' },
  actions: { reload: [(s) => s.workoutsforcategory(), true] },
});
