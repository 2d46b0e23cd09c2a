import { EARLY_KEY_READ, type EarlyKeyWindow } from '../../platform/web/storageNames';
import { readSessionKey, runCardScript, showFirstScreen } from './pageStart';

readSessionKey(window);
// Only a stored session needs the card's script: a start without one is spared its parsing.
if ((window as EarlyKeyWindow)[EARLY_KEY_READ]) runCardScript(window.document);
showFirstScreen(window);
