import { listField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';

export interface ArticleSummary {
  ID: string;
  title: string;
  featured_image: unknown;
}

/** The club's articles, one row each; a row opens the article. */
export class ArticlesPage {
  arrayArticles: ArticleSummary[] = [];

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.articles();
  }

  articles(): void {
    const { ctx } = this;
    ctx.service.getWithKeyHeaders(ctx.settings.baseurl + 'client/account/articles/get_articles', (reply) => {
      // The service's own spelling; any other text means no list.
      if (replyObject(reply).message !== 'Articles availeble') return;
      this.arrayArticles = listField<unknown>(reply, 'articles').map((entry) => {
        const a = replyObject(entry);
        return { ID: text(a.ID), title: text(a.title), featured_image: a.featured_image };
      });
    });
  }

  viewarticles(id: string): void {
    this.ctx.nav.push('articleview', { articleId: id });
  }
}
