import './ui/theme.css';
import './ui/kit.css';
import { requestFirstData } from './app/firstData';
import { afterCopyPainted } from './app/firstScreen';
import { consoleLog } from './platform/web/log';
import { unsealEarly } from './platform/web/sealing';

// With a stored session the key opens, and the first screen's data comes, before the app's code runs
// (a little while at most): while that code runs, the answers from IndexedDB and the network wait,
// and the first screen would be drawn, then drawn again with its data. index.html has begun reading
// the key.
const firstData = unsealEarly(window).then(() => requestFirstData(window));

// The app's code is fetched at once (index.html preloads it) but runs only after the build's copy of
// the sign-in screen has painted, when that copy shows: otherwise it could hold back the first paint.
// Its modules evaluate while the first data is on its way; the app starts once it is in.
const dataIn = Promise.race([firstData, new Promise((r) => setTimeout(r, 150))]).catch(() => {});
afterCopyPainted(window, () => {
  Promise.all([import('./app/boot'), dataIn]).then(
    ([m]) => m.boot(window),
    (error: unknown) => consoleLog.line('The app could not load:', error),
  );
});
