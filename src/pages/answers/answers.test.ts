/*
 * Drives the answers screen against a fake app whose requests stay pending until a test replies to
 * them or drops them. The thread helper opens the screen and stops at its first request, answer
 * settles the latest one, and the tests then read the page's fields, the indicator and the
 * requests sent. Some go on to a second load or through the comment modal. Order matters: a check
 * made before settle sees the state from before the promises ran.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle, type FakeApp } from '../../testing/fakes';
import type { CommentPage } from '../comment/comment';
import { AnswersPage } from './answers';

/**
 * The second entry has no user info and carries its time as a string: the page must show it with
 * an empty first name and the time unconverted.
 */
const comments = [
  { comment: 'Every 10,000 miles', comment_user_info: { first_name: 'Priya' }, publish_on_timestamp: 1504009529 },
  { comment: 'Ask the workshop', publish_on_timestamp: '1504009600' },
];

/**
 * Hands back the screen with its request still unanswered. The indicator is absent before settle
 * and present after it, because the page reads the key first and shows the indicator only when
 * that promise resolves.
 */
async function thread(params = { questionid: '31' as string | number, questiontitle: 'How often?' }) {
  const app = fakeApp();
  const page = openScreen(app, AnswersPage, params);
  expect(app.loading.visible).toEqual([]);
  await settle();
  expect(app.loading.visible).toEqual(['Please wait...']);
  return { app, page, req: app.http.last('discussion_item') };
}

/**
 * Takes the latest request, so after a reload it answers the second load and not the first.
 */
const answer = async (app: FakeApp, body: unknown) => {
  app.http.last('discussion_item').reply(body);
  await settle();
};

describe('AnswersPage', () => {
  it('asks for its discussion with the id appended and the key headers; the title stays as received', async () => {
    const { app, page, req } = await thread({ questionid: 31, questiontitle: 'how often?' });
    expect(req.url).toBe(app.settings.usergetquestion + '31');
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    expect(page.questionTitle).toBe('how often?');
  });

  it('shows the comments in reply order and drops the indicator', async () => {
    const { app, page } = await thread();
    await answer(app, { discussion_info: { question: 'How often?', comments } });
    expect(app.loading.visible).toEqual([]);
    expect(page.noanswers).toBe(false);
    expect(page.arrayAnswer.comments).toEqual([
      { comment: 'Every 10,000 miles', comment_user_info: { first_name: 'Priya' }, publish_on_timestamp: 1504009529 },
      { comment: 'Ask the workshop', comment_user_info: { first_name: '' }, publish_on_timestamp: '1504009600' },
    ]);
  });

  // Both bodies carry discussion_info, so a missing list counts as an empty one: comments is []
  // and noanswers turns true.
  it.each([
    ['an empty list', { discussion_info: { comments: [] } }],
    ['no list', { discussion_info: { question: 'x' } }],
  ])('a thread with %s shows the empty line', async (_, body) => {
    const { app, page } = await thread();
    await answer(app, body);
    expect([page.noanswers, page.arrayAnswer.comments]).toEqual([true, []]);
  });

  // Without discussion_info the page clears its comments but returns before it sets noanswers, so
  // the flag keeps the value of the load before.
  it.each([
    [false, { status: false, message: 'No such discussion' }],
    [true, []],
  ])('a reply without discussion_info shows no comments and keeps the line at %j', async (line, body) => {
    const { app, page } = await thread();
    // The first load puts the flag at the value under test: an empty list gives true, two comments
    // give false.
    await answer(app, line ? { discussion_info: { comments: [] } } : { discussion_info: { comments } });
    page.loadQuestionAnswers();
    await settle();
    await answer(app, body);
    expect([app.loading.visible, page.arrayAnswer.comments, page.noanswers]).toEqual([[], [], line]);
  });

  // A dropped request never reaches the reply handler, so the two comments and the flag stay while
  // the indicator goes.
  it('a failed load keeps what was shown', async () => {
    const { app, page } = await thread();
    await answer(app, { discussion_info: { comments } });
    page.loadQuestionAnswers();
    await settle();
    app.http.last('discussion_item').drop();
    await settle();
    expect([app.loading.visible, page.arrayAnswer.comments.length, page.noanswers]).toEqual([[], 2, false]);
  });

  // Neither way of closing hands back an id, so the page keeps '31' and still loads again: two
  // requests, both ending in 31.
  it.each([
    ['"X"', (c: CommentPage, app: FakeApp) => (c.closeModal(), app)],
    ['Escape or the back button', (c: CommentPage, app: FakeApp) => (app.nav.dismiss(c), app)],
  ])('"ADD" opens the comment screen for this discussion; %s reloads the same thread', async (_, close) => {
    const { app, page } = await thread();
    await answer(app, { discussion_info: { comments: [] } });
    page.addcomments();
    expect(app.nav.modals.map((m) => [m.name, m.params])).toEqual([['CommentPage', { id: '31' }]]);
    close(app.nav.modals[0].screen as CommentPage, app);
    await settle();
    expect(app.http.to('discussion_item').map((r) => r.url.split('/').pop())).toEqual(['31', '31']);
    expect(page.questionId).toBe('31');
  });

  // The id handed back is stored before the reload starts, so the second request already asks for
  // '77'.
  it('a handed-back id replaces the discussion id and the thread reloads with the new comment', async () => {
    const { app, page } = await thread();
    await answer(app, { discussion_info: { comments: [] } });
    page.addcomments();
    app.nav.dismiss(app.nav.modals[0].screen, '77');
    await settle();
    expect(page.questionId).toBe('77');
    expect(app.http.last('discussion_item').url).toBe(app.settings.usergetquestion + '77');
    await answer(app, { discussion_info: { comments: [comments[0]] } });
    expect([page.noanswers, page.arrayAnswer.comments.length]).toEqual([false, 1]);
  });

  // Even a refused comment closes its screen and triggers the reload. The toast and the reload's
  // indicator are therefore up together, and the second discussion request is still pending when
  // the test ends.
  it('a comment sent from its screen closes it, hands the id back and reloads under its toast', async () => {
    const { app, page } = await thread();
    await answer(app, { discussion_info: { comments: [] } });
    page.addcomments();
    const comment = app.nav.modals[0].screen as CommentPage;
    comment.data.comment = 'Me too';
    comment.addComment();
    await settle();
    app.http.last('add_comment').reply({ status: false, message: 'Please write your comment' });
    await settle();
    expect(app.nav.modals).toEqual([]);
    expect(app.toast.last).toMatchObject({ message: 'Please write your comment', cssClass: 'toast-custom-error', duration: 3000 });
    expect(app.loading.visible).toEqual(['Please wait...']);
    expect(app.http.to('discussion_item')).toHaveLength(2);
  });
});
