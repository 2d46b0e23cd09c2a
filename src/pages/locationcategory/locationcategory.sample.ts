/*
 * Registers the category screen for sampling with the gym category as its parameters and a reload
 * action that calls locations() again.
 */
import { screenSample } from '../../testing/screenSample';
import { LocationcategoryPage } from './locationcategory';

export default screenSample('locationcategory', LocationcategoryPage, {
  params: { locationtype: 'gym', locationname: 'Gyms' },
  demo: { locationtype: 'gym', locationname: 'Gyms' },
  actions: {
    reload: [(s) => s.locations(), true],
  },
});
