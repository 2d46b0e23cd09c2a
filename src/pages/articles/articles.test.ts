/*
 * Covers the article list and the single article together, since both ask with the same headers
 * and take a reply by its message. The list and view helpers open a screen on a fake app and
 * return it with its request pending; a test answers that request, settles, and reads the page's
 * fields. Passing one app to view lets a test look at both screens' requests side by side.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle, type FakeApp } from '../../testing/fakes';
import { ArticleviewPage } from '../articleview/articleview';
import { ArticlesPage } from './articles';

/**
 * The second article has a numeric ID and no image, to show that the ID becomes text and the image
 * may be absent.
 */
const articles = [
  { ID: '41', title: 'Winter', featured_image: 'https://club.test/w.jpg' },
  { ID: 42, title: 'Stretches' },
];
const article = { title: 'Winter', description: '<p>Cold <b>mornings</b></p>', featured_image: 'https://club.test/w.jpg' };

async function list() {
  const app = fakeApp();
  const page = openScreen(app, ArticlesPage);
  await settle();
  return { app, page, req: app.http.last('get_articles') };
}

/**
 * Takes an app so that it can join one already holding the list; by default it starts its own.
 */
async function view(app: FakeApp = fakeApp(), articleId: string | number = '41') {
  const page = openScreen(app, ArticleviewPage, { articleId });
  await settle();
  return { app, page, req: app.http.last('get_article/') };
}

/**
 * The three fields a reply fills, in one array; ['', '', ''] means that nothing was taken.
 */
const shownArticle = (p: ArticleviewPage) => [p.articletitle, p.articledescription, p.articleimage];

describe('articles', () => {
  it('the list and an article are asked with the key headers and no indicator; the id ends the path', async () => {
    const { app, req } = await list();
    expect(req.url).toBe(app.settings.baseurl + 'client/account/articles/get_articles');
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    const one = await view(app, 42);
    expect(one.req.url).toBe(app.settings.baseurl + 'client/account/articles/get_article/42');
    expect(one.req.headers).toEqual(req.headers);
    // No event at all, not merely none visible: an indicator shown and removed again would also
    // fail here.
    expect(app.loading.events).toEqual([]);
  });

  // The message alone decides, compared exactly and in the service's own spelling. Another
  // spelling, a lower-case first letter, a trailing blank or no message leaves both screens empty.
  // Every reply here says status false, so the first row also proves that status is not consulted.
  it.each([
    ['Articles availeble', 'Article availeble', true],
    ['Articles available', 'Article available', false],
    ['articles availeble', 'article availeble', false],
    ['Articles availeble ', 'Article availeble ', false],
    [undefined, undefined, false],
  ])('messages %j and %j are taken: %j, whatever status says', async (listMessage, articleMessage, taken) => {
    const l = await list();
    l.req.reply({ status: false, message: listMessage, articles });
    const v = await view();
    v.req.reply({ status: false, message: articleMessage, article });
    await settle();
    // The numeric 42 comes out as '42', the form in which the row later passes it to the article
    // screen.
    expect(l.page.arrayArticles).toEqual(
      taken
        ? [
            { ID: '41', title: 'Winter', featured_image: 'https://club.test/w.jpg' },
            { ID: '42', title: 'Stretches', featured_image: undefined },
          ]
        : [],
    );
    expect(shownArticle(v.page)).toEqual(taken ? [article.title, article.description, article.featured_image] : ['', '', '']);
  });

  // Four ways to end up without rows: an empty list, no list, a dropped request and a body that is
  // not JSON. None may raise a toast or an alert.
  it('an empty list, a missing list and failures show no rows and nothing else', async () => {
    for (const answer of [
      (r: { reply: (b: unknown) => void }) => r.reply({ message: 'Articles availeble', articles: [] }),
      (r: { reply: (b: unknown) => void }) => r.reply({ message: 'Articles availeble' }),
      (r: { drop: () => void }) => r.drop(),
      (r: { replyText: (t: string) => void }) => r.replyText('<html>'),
    ]) {
      const { app, page, req } = await list();
      // The callbacks expect differently shaped requests; never fits all of their parameter types.
      answer(req as never);
      await settle();
      expect([page.arrayArticles, app.toast.shown, app.alerts.shown]).toEqual([[], [], []]);
    }
  });

  // A missing description becomes an empty string and does not stop the title and cover from being
  // taken.
  it('an article without a description shows its title and cover and no body', async () => {
    const { page, req } = await view();
    req.reply({ message: 'Article availeble', article: { title: 'Winter', featured_image: 'https://club.test/w.jpg' } });
    await settle();
    expect(shownArticle(page)).toEqual(['Winter', '', 'https://club.test/w.jpg']);
  });

  // The body would be accepted with a good HTTP status; the 500 alone makes it a failure.
  it('a failed article keeps the screen empty', async () => {
    const { app, page, req } = await view();
    req.reply({ message: 'Article availeble', article }, 500);
    await settle();
    expect([shownArticle(page), app.toast.shown]).toEqual([['', '', ''], []]);
  });

  // Going back only uncovers the list, which is not opened again: one list request in total.
  it('a row pushes the article with its ID; coming back sends nothing new', async () => {
    const { app, page, req } = await list();
    req.reply({ message: 'Articles availeble', articles });
    await settle();
    page.viewarticles(page.arrayArticles[1].ID);
    expect(app.nav.names()).toEqual(['ArticlesPage', 'ArticleviewPage']);
    expect(app.nav.stack[1].params).toEqual({ articleId: '42' });
    await settle();
    expect(app.http.last('get_article/').url.endsWith('get_article/42')).toBe(true);
    app.nav.pop();
    await settle();
    expect(app.http.to('get_articles')).toHaveLength(1);
  });
});
