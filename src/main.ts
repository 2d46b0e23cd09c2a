import './ui/theme.css';
import './ui/kit.css';
import { webStartCore } from './app/startup/core';
import { requestFirstData } from './app/startup/firstData';
import { afterCopyPainted } from './app/startup/firstScreen';
import { consoleLog } from './platform/web/log';
import { EARLY_CARD, EARLY_PROFILE, type EarlyCardWindow, type EarlyProfileWindow } from './platform/web/storageNames';

// With a stored session the key opens, and the first screen's data comes, before the app's code runs
// (a little while at most): while that code runs, the answers from IndexedDB and the network wait,
// and the first screen would be drawn, then drawn again with its data. index.html has begun reading
// the key and, on the dashboard's address, sends the dashboard's request and draws its copy of the
// card: then the session store and the service client, the app's own, are made only once that copy
// has painted, since their making (some 30 ms at 4x CPU) would otherwise come before the request or
// the card's paint, and the app starts only after both in any case. Otherwise they are made at once,
// and the profile goes ahead while the app's code loads.
const early = (window as EarlyProfileWindow)[EARLY_PROFILE];
const dataCap = new Promise((r) => setTimeout(r, 150));
const startCore = () => {
  const core = webStartCore(window);
  const firstData = core ? requestFirstData(core, window.location.hash, early) : Promise.resolve();
  return { core, dataIn: Promise.race([firstData, dataCap]).catch(() => {}) };
};
const atOnce = early ? undefined : startCore();

// The app's code (the start-up chunk, which index.html does not preload) is imported only after the
// build's copy of the first screen has painted, when that copy shows: otherwise it could hold back the
// first paint. With a stored session the copy of the dashboard shows once its data is in (index.html's
// script tells when it has decided, a moment after the answer or its failure), so the app waits for
// that too. Its modules evaluate while the first data is on its way; the app starts once it is in.
const copyDecided = Promise.race([(window as EarlyCardWindow)[EARLY_CARD], new Promise((r) => setTimeout(r, 3000))]).catch(() => {});
void copyDecided.then(() =>
  afterCopyPainted(window, () => {
    const { core, dataIn } = atOnce ?? startCore();
    Promise.all([import('./app/boot'), dataIn]).then(
      ([m]) => m.boot(window, core),
      (error: unknown) => consoleLog.line('The app could not load:', error),
    );
  }),
);
