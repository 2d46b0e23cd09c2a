/**
 * The app-shell worker, built as a classic script of its own; the list of this build's files is
 * written in at build time.
 */
import { runShellWorker, type ShellList, type WorkerScope } from './shell';

// The build replaces this text with the list as JSON.
const SHELL: ShellList = JSON.parse('__CLUB_SHELL_LIST__');

runShellWorker(self as unknown as WorkerScope, SHELL, (request) => fetch(request));
