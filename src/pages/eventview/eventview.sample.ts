import { screenSample } from '../../testing/screenSample';
import { EventviewPage } from './eventview';

export default screenSample('eventview', EventviewPage, {
  params: { eventid: 2 },
  demo: { eventid: '51' },
  actions: {
    reload: [(s) => s.eventDetails(), true],
    'share to calendar': [(s) => s.shareToCalendar(), false],
  },
});
