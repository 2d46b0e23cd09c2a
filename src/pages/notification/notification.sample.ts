import { screenSample } from '../../testing/screenSample';
import { NotificationPage } from './notification';

export default screenSample('notification', NotificationPage, {
  params: { title: 'T', message: 'M', fullmessage: '<b>F</b>' },
  demo: { title: 'Club night', message: 'Friday at eight', fullmessage: '<p>Friday at <b>eight</b>.</p>' },
  actions: {
    close: [(s) => s.closeModal(), false],
  },
});
