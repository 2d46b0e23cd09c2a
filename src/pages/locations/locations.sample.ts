/*
 * Registers the categories screen for sampling, with a reload action that calls
 * locationCategories() again.
 */
import { screenSample } from '../../testing/screenSample';
import { LocationsPage } from './locations';

export default screenSample('locations', LocationsPage, {
  actions: { reload: [(s) => s.locationCategories(), true] },
});
