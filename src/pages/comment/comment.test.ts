/*
 * Checks the comment screen as a modal opened for one discussion. The comment helper opens it and
 * collects what closing hands back: the discussion id after the service has answered, undefined
 * after "X", and no entry while it stays open. The answers screen relies on that id when it loads
 * its thread again. A test settles once for the request to go out and once more for the reply to
 * take effect.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, settle, type PendingRequest } from '../../testing/fakes';
import { CommentPage } from './comment';

/**
 * Not async: the modal is there as soon as openModal returns, and opening it sends no request.
 */
function comment(id: string | number = '31') {
  const app = fakeApp();
  const closed: unknown[] = [];
  app.nav.openModal('comment', { id }, (data) => closed.push(data));
  return { app, page: app.nav.modals[0].screen as CommentPage, closed };
}

describe('CommentPage', () => {
  // An empty and a missing text are treated alike: an error toast, no request, and the screen
  // stays open.
  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('an %s comment shows "No comment to publish." and sends nothing', async (_, text) => {
    const { app, page, closed } = comment();
    page.data = { comment: text } as CommentPage['data'];
    page.addComment();
    await settle();
    expect(app.toast.shown).toEqual([{ message: 'No comment to publish.', duration: 3000, position: 'top', cssClass: 'toast-custom-error' }]);
    expect([app.http.requests, closed, app.nav.modals.length]).toEqual([[], [], 1]);
  });

  // The id comes in as the number 31 and is held, sent and handed back as '31'.
  it('sends the discussion id and the text as typed, then closes handing the id back', async () => {
    const { app, page, closed } = comment(31);
    expect(page.questionId).toBe('31');
    // The outer blanks must survive, as must & and +, which have a meaning of their own in a form
    // body.
    page.data.comment = ' A & B = C + D ';
    page.addComment();
    await settle();
    expect(app.loading.visible).toEqual(['Commenting...']);
    const req = app.http.last('add_comment');
    expect(req.url).toBe(app.settings.useraddcomment);
    expect(req.headers.map(([name]) => name)).toEqual(['Content-Type', 'DEVICE-ID', 'PUB-KEY']);
    expect(req.fields).toEqual([['discussion_id', '31'], ['comment', ' A & B = C + D ']]);
    req.reply({ status: '1', message: 'Your comment has been posted.' });
    await settle();
    expect([app.loading.visible, closed, app.nav.modals]).toEqual([[], ['31'], []]);
    expect(app.toast.last).toMatchObject({ message: 'Your comment has been posted.', cssClass: 'toast-custom', duration: 3000 });
  });

  // Status 0 changes only the toast's style. The id is handed back as after a success, so the
  // opener cannot tell the two apart by it.
  it('a refusal still closes and hands the id back, in the error style', async () => {
    const { app, page, closed } = comment();
    page.data.comment = 'x';
    page.addComment();
    await settle();
    app.http.last('add_comment').reply({ status: 0, message: 'Please write your comment' });
    await settle();
    expect(closed).toEqual(['31']);
    expect(app.toast.last).toMatchObject({ message: 'Please write your comment', cssClass: 'toast-custom-error' });
  });

  // With no usable answer the screen does not close, so the text is kept for another try, and only
  // the indicator goes.
  it.each([
    ['dropped', (r: PendingRequest) => r.drop()],
    ['not JSON', (r: PendingRequest) => r.replyText('oops')],
  ])('a request %s keeps the screen open with the text', async (_, fail) => {
    const { app, page, closed } = comment();
    page.data.comment = 'Kept';
    page.addComment();
    await settle();
    fail(app.http.last('add_comment'));
    await settle();
    expect([app.loading.visible, app.toast.shown, closed, app.nav.modals.length, page.data.comment]).toEqual([[], [], [], 1, 'Kept']);
  });

  // Closing by hand drops the typed text and hands back undefined, where an answered comment hands
  // back the id.
  it('"X" sends nothing and hands nothing back', async () => {
    const { app, page, closed } = comment();
    page.data.comment = 'Never mind';
    page.closeModal();
    await settle();
    expect([app.http.requests, closed]).toEqual([[], [undefined]]);
  });
});
