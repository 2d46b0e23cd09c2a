import { screenSample } from '../../testing/screenSample';
import { EventsPage } from './events';

export default screenSample('events', EventsPage, {
  actions: { reload: [(s) => s.getEvents(), true] },
});
