import './ui/theme.css';
import './ui/kit.css';
import { afterCopyPainted } from './app/firstScreen';
import { consoleLog } from './platform/web/log';

// The app's code is fetched at once (index.html preloads it) but runs only after the build's copy of
// the sign-in screen has painted, when that copy shows: otherwise it could hold back the first paint.
afterCopyPainted(window, () => {
  import('./app/boot').then(
    (m) => m.boot(window),
    (error: unknown) => consoleLog.line('The app could not load:', error),
  );
});
