/*
 * Registers the place screen for sampling with place 1 and actions that reload it, check in and
 * rate it five stars.
 */
import { screenSample } from '../../testing/screenSample';
import { LocationviewPage } from './locationview';

export default screenSample('locationview', LocationviewPage, {
  params: { locationId: 1 },
  demo: { locationId: '1' },
  actions: {
    reload: [(s) => s.locationDetails(), true],
    'check in': [(s) => s.checkinlocation(), true],
    rate: [(s) => s.rateLocation(5), true],
  },
});
