/*
 * Checks the ask screen as a modal: what it refuses to send, what it sends, and how it closes. The
 * ask helper opens it on a fake app and records what closing hands back, so a test can tell "still
 * open" from "closed with nothing". Sending first reads the key, so the request exists only after
 * a settle; the test then answers it and settles again before checking.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, settle, type FakeApp, type PendingRequest } from '../../testing/fakes';
import { AskquestionsPage } from './askquestions';

/** The ask screen as a modal; `closed` records what each closing handed back. */
async function ask() {
  const app = fakeApp();
  const closed: unknown[] = [];
  app.nav.openModal('askquestions', undefined, (data) => closed.push(data));
  return { app, page: app.nav.modals[0].screen as AskquestionsPage, closed };
}

/**
 * Empty until the key has been read, so call it after settle.
 */
const sent = (app: FakeApp) => app.http.to('add_discussion');

describe('AskquestionsPage', () => {
  it('starts empty with the type "public"', async () => {
    const { page } = await ask();
    expect(page.data).toEqual({ question: '', questiontype: 'public' });
  });

  // A missing field counts the same as an empty one; the type is required as well as the question.
  it.each([
    ['no question', { question: '', questiontype: 'public' }],
    ['a question that is missing', { questiontype: 'private' }],
    ['no type', { question: 'Why?', questiontype: '' }],
    ['a type that is missing', { question: 'Why?' }],
  ])('%s shows "No Question to ask." and sends nothing', async (_, data) => {
    const { app, page } = await ask();
    page.data = data as AskquestionsPage['data'];
    page.addquestion();
    await settle();
    expect(app.toast.shown).toEqual([{ message: 'No Question to ask.', duration: 3000, position: 'top', cssClass: 'toast-custom-error' }]);
    // The check comes before the key is read, so no indicator appears, and the modal stays open.
    expect([sent(app), app.loading.events, app.nav.modals.length]).toEqual([[], [], 1]);
  });

  it('sends the question as typed, blanks and signs included, with the key headers', async () => {
    const { app, page } = await ask();
    // In a form body a bare & would split the field and a bare + would read as a blank, so this
    // text arrives whole only if it is encoded.
    page.data.question = '  Tyres & rims = 4 + 1?  ';
    page.addquestion();
    expect(app.loading.visible).toEqual([]);
    await settle();
    expect(app.loading.visible).toEqual(['Commenting...']);
    const [req] = sent(app);
    expect(req.url).toBe(app.settings.useraddnewquestion);
    expect(req.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded'],
      ['DEVICE-ID', 'device-1'],
      ['PUB-KEY', 'key-1'],
    ]);
    expect(req.fields).toEqual([['question', '  Tyres & rims = 4 + 1?  '], ['type', 'public']]);
  });

  // Accepted are true, 1 and '1'; the string 'true' is not. The status picks only the toast's
  // style: the screen closes in either case.
  it.each([
    [true, 'toast-custom'],
    ['1', 'toast-custom'],
    [1, 'toast-custom'],
    ['true', 'toast-custom-error'],
    [false, 'toast-custom-error'],
    [undefined, 'toast-custom-error'],
  ])('status %j: the screen closes handing nothing back and the message shows as %s', async (status, style) => {
    const { app, page, closed } = await ask();
    page.data = { question: 'Private one', questiontype: 'private' };
    page.addquestion();
    await settle();
    expect(sent(app)[0].fields).toEqual([['question', 'Private one'], ['type', 'private']]);
    sent(app)[0].reply({ status, message: 'Answer from the club' });
    await settle();
    // One entry holding undefined: closed once, with nothing handed back. An empty array would
    // mean it never closed.
    expect(closed).toEqual([undefined]);
    expect(app.nav.modals).toEqual([]);
    expect(app.toast.last).toEqual({ message: 'Answer from the club', duration: 3000, position: 'top', cssClass: style });
  });

  // The last case has an accepting body, yet the HTTP 500 makes it a failure, so the reply handler
  // that closes the screen does not run.
  it.each([
    ['dropped', (r: PendingRequest) => r.drop()],
    ['not JSON', (r: PendingRequest) => r.replyText('<html>')],
    ['an error status', (r: PendingRequest) => r.reply({ status: true, message: 'x' }, 500)],
  ])('a request %s keeps the screen open with what was typed, shows nothing and logs it', async (_, fail) => {
    const { app, page, closed } = await ask();
    page.data.question = 'Kept';
    page.addquestion();
    await settle();
    fail(sent(app)[0]);
    await settle();
    expect([app.loading.visible, app.toast.shown, closed, app.nav.modals.length, page.data.question]).toEqual([[], [], [], 1, 'Kept']);
    expect(app.logged.join('\n')).toContain('add_discussion');
    // The log names the request that failed but must not contain the key sent with it.
    expect(app.logged.join('\n')).not.toContain('key-1');
  });
});
