/*
 * Registers the comment screen with sample ids and one action, which sends a short comment.
 */
import { screenSample } from '../../testing/screenSample';
import { CommentPage } from './comment';

export default screenSample('comment', CommentPage, {
  params: { id: 3 },
  demo: { id: '31' },
  actions: { comment: [(s) => ((s.data = { comment: 'Yes + no' }), s.addComment()), true] },
});
