import { article as oneArticle } from '../../service/api/content';
import { text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import type { ArticleviewParams } from '../shared/segments';

/** One article: its cover, its title and its body as rich text. */
export class ArticleviewPage {
  /** When the reply shown was kept, because the service gave none; unset for a reply just received. */
  savedAt: number | undefined = undefined;
  readonly articleId: string;
  articletitle = '';
  articledescription = '';
  articleimage = '';

  constructor(
    private readonly ctx: PageContext,
    // Opened without parameters, the screen works with an empty id instead of failing.
    params: ArticleviewParams | undefined,
  ) {
    this.articleId = text(params?.articleId);
  }

  open(): void {
    this.articleDetails();
  }

  articleDetails(): void {
    const { ctx } = this;
    oneArticle(ctx.service, ctx.settings, this.articleId, ({ available, article }, saved) => {
      this.savedAt = saved?.savedAt;
      if (!available) return;
      if (!article) {
        ctx.log.line('Article reply without article');
        return;
      }
      this.articletitle = article.title;
      this.articledescription = article.description;
      this.articleimage = article.featuredImage;
    });
  }
}
