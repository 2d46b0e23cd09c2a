import { objectField, replyObject, text } from '../../service/StatusReply';
import type { PageContext } from '../shared/context';
import type { ArticleviewParams } from '../shared/segments';

/** One article: its cover, its title and its body as rich text. */
export class ArticleviewPage {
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
    ctx.service.getWithKeyHeaders(ctx.settings.baseurl + 'client/account/articles/get_article/' + this.articleId, (reply) => {
      if (replyObject(reply).message !== 'Article availeble') return;
      const article = objectField(reply, 'article');
      if (!article) {
        ctx.log.line('Article reply without article');
        return;
      }
      this.articletitle = text(article.title);
      this.articledescription = text(article.description);
      this.articleimage = text(article.featured_image);
    });
  }
}
