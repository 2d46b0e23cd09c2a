/*
 * Registers the ask screen with one action, which fills in a private question and sends it.
 */
import { screenSample } from '../../testing/screenSample';
import { AskquestionsPage } from './askquestions';

export default screenSample('askquestions', AskquestionsPage, {
  actions: {
    ask: [(s) => ((s.data = { question: 'Is it open & free?', questiontype: 'private' }), s.addquestion()), true],
  },
});
