/*
 * Registers the answers screen with sample parameters and two actions: a plain reload, and a trip
 * through the comment modal, closed with '3'.
 */
import { closeTopModal, screenSample } from '../../testing/screenSample';
import { AnswersPage } from './answers';

export default screenSample('answers', AnswersPage, {
  params: { questionid: 3, questiontitle: 'Why?' },
  demo: { questionid: '31', questiontitle: 'How often should I change the oil?' },
  actions: {
    reload: [(s) => s.loadQuestionAnswers(), true],
    'comment, then reload': [(s, app) => (s.addcomments(), closeTopModal(app, '3')), true],
  },
});
