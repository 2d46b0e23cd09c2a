/*
 * Registers the article screen with sample ids and one action, loading the article again.
 */
import { screenSample } from '../../testing/screenSample';
import { ArticleviewPage } from './articleview';

export default screenSample('articleview', ArticleviewPage, {
  params: { articleId: 4 },
  demo: { articleId: '41' },
  actions: { reload: [(s) => s.articleDetails(), true] },
});
