import { screenSample } from '../../testing/screenSample';
import { MusicPage } from './music';

export default screenSample('music', MusicPage, {
  actions: {
    'add a track': [(s, app) => (s.getTracks(), app.files.pick('content://music/a.mp3')), false],
  },
});
