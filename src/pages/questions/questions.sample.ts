import { closeTopModal, screenSample } from '../../testing/screenSample';
import { QuestionsPage } from './questions';

export default screenSample('questions', QuestionsPage, {
  actions: {
    reload: [(s) => s.loadQuestionList(), true],
    'ask, then reload': [(s, app) => (s.askquestions(), closeTopModal(app)), true],
  },
});
