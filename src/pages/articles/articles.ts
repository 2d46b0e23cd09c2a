import { articles as articleList, type ArticleSummary } from '../../service/api/content';
import type { PageContext } from '../shared/context';

export type { ArticleSummary };

/** The club's articles, one row each; a row opens the article. */
export class ArticlesPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  arrayArticles: ArticleSummary[] = [];

  constructor(private readonly ctx: PageContext) {}

  open(): void {
    this.articles();
  }

  articles(): void {
    const { ctx } = this;
    articleList(ctx.service, ctx.settings, ({ articles }, saved) => {
      this.savedAt = saved?.savedAt;
      if (articles) this.arrayArticles = articles;
    });
  }

  viewarticles(id: string): void {
    this.ctx.nav.push('articleview', { articleId: id });
  }
}
