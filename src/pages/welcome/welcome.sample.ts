/*
 * Builds the sign-in screen's sample, whose action fills both fields, signs in and answers the
 * push identifier request that the sign-in waits for.
 */
import { screenSample } from '../../testing/screenSample';
import { WelcomePage } from './welcome';

export default screenSample('welcome', WelcomePage, {
  actions: {
    'sign in': [(s, app) => ((s.username = 'ann'), (s.password = 'p w'), s.login(), app.push.answerIds()), true],
  },
});
