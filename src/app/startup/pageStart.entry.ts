import { readSessionKey, showFirstScreen } from './pageStart';

readSessionKey(window);
showFirstScreen(window);
