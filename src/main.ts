import './ui/theme.css';
import './ui/kit.css';
import { startApp } from './app/AppModule';
import { consoleLog } from './platform/web/log';
import { inShell } from './platform/native/services';

const mountPoint = document.getElementById('app')!;
if (inShell(window)) {
  // The plugins load only in the shell, so the web build's first script stays as small as it was.
  import('./platform/native/index')
    .then((m) => m.nativeServices(window, consoleLog))
    .then((native) => startApp(window, mountPoint, native))
    .catch((error: unknown) => consoleLog.line('The shell could not start:', error));
} else {
  startApp(window, mountPoint);
}
