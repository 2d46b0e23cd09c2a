/*
 * Registers the articles screen with one action, loading the list again.
 */
import { screenSample } from '../../testing/screenSample';
import { ArticlesPage } from './articles';

export default screenSample('articles', ArticlesPage, {
  actions: { reload: [(s) => s.articles(), true] },
});
