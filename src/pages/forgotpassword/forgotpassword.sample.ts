import { screenSample } from '../../testing/screenSample';
import { ForgotpasswordPage } from './forgotpassword';

export default screenSample('forgotpassword', ForgotpasswordPage, {
  actions: {
    send: [(s) => ((s.resemail = 'ann@club.test'), s.forgotpassword()), true],
  },
});
