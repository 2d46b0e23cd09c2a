import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle, type FakeApp } from '../../testing/fakes';
import type { AskquestionsPage } from '../askquestions/askquestions';
import { QuestionsPage } from './questions';

const discussions = [
  { discussion_id: '31', question: 'Oil change & filters?', client_info: { customer_fname: 'Omar' }, publish_on_timestamp: 1504009529 },
  { discussion_id: 32, question: 'Rest days', client_info: 'nobody', publish_on_timestamp: '1504009530' },
  { question: 'No id' },
];

async function board(app: FakeApp = fakeApp()) {
  const page = openScreen(app, QuestionsPage);
  // The indicator waits for the key to be read.
  expect(app.loading.visible).toEqual([]);
  await settle();
  expect(app.loading.visible).toEqual(['Please wait...']);
  return { app, page, req: app.http.last('discussions_list') };
}

describe('QuestionsPage', () => {
  it('asks with the key headers, then lists the rows in reply order and drops the indicator', async () => {
    const { app, page, req } = await board();
    expect(req.method).toBe('GET');
    expect(req.url).toBe(app.settings.usergetquestionlist);
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    req.reply({ status: false, discussions });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(page.noquestions).toBe(false);
    expect(page.arrayQuestions).toEqual([
      { discussion_id: '31', question: 'Oil change & filters?', client_info: { customer_fname: 'Omar' }, publish_on_timestamp: 1504009529 },
      { discussion_id: '32', question: 'Rest days', client_info: { customer_fname: '' }, publish_on_timestamp: '1504009530' },
      { discussion_id: '', question: 'No id', client_info: { customer_fname: '' }, publish_on_timestamp: undefined },
    ]);
    expect(app.logged.join('\n')).not.toContain('key-1');
  });

  it.each([
    ['an empty array', []],
    ['an empty list', { status: true, discussions: [] }],
    ['no list', { status: true, message: 'No discussions' }],
    ['a list that is not one', { discussions: { 0: discussions[0] } }],
  ])('%s is an empty board', async (_, body) => {
    const { page, req } = await board();
    req.reply(body);
    await settle();
    expect([page.noquestions, page.arrayQuestions]).toEqual([true, []]);
  });

  it('a filled board after an empty one clears the line', async () => {
    const { app, page, req } = await board();
    req.reply([]);
    await settle();
    page.loadQuestionList();
    await settle();
    app.http.last('discussions_list').reply({ discussions });
    await settle();
    expect([page.noquestions, page.arrayQuestions.length]).toEqual([false, 3]);
  });

  it.each(['drop', 'not-json', 'status'] as const)('a failed reload (%s) keeps the rows and the line as they were', async (kind) => {
    const { app, page, req } = await board();
    req.reply({ discussions });
    await settle();
    const shown = () => JSON.stringify([page.arrayQuestions, page.noquestions]);
    const before = shown();
    page.loadQuestionList();
    await settle();
    const again = app.http.last('discussions_list');
    if (kind === 'drop') again.drop();
    else if (kind === 'not-json') again.replyText('<html>');
    else again.reply([], 500);
    await settle();
    expect([app.loading.visible, shown(), app.toast.shown]).toEqual([[], before, []]);
  });

  it('a row pushes its thread with the id and the question; coming back sends nothing new', async () => {
    const { app, page, req } = await board();
    req.reply({ discussions });
    await settle();
    page.viewanswers(page.arrayQuestions[0].discussion_id, page.arrayQuestions[0].question);
    expect(app.nav.names()).toEqual(['QuestionsPage', 'AnswersPage']);
    expect(app.nav.stack[1].params).toEqual({ questionid: '31', questiontitle: 'Oil change & filters?' });
    await settle();
    app.nav.pop();
    await settle();
    expect(app.http.to('discussions_list')).toHaveLength(1);
  });

  it.each([
    ['"X"', (ask: AskquestionsPage, app: FakeApp) => (ask.closeModal(), app)],
    ['Escape or the back button', (ask: AskquestionsPage, app: FakeApp) => (app.nav.dismiss(ask), app)],
  ])('closing the ask screen with %s reloads the board', async (_, close) => {
    const { app, page, req } = await board();
    req.reply([]);
    await settle();
    page.askquestions();
    expect(app.nav.modals.map((m) => [m.name, m.params])).toEqual([['AskquestionsPage', undefined]]);
    close(app.nav.modals[0].screen as AskquestionsPage, app);
    await settle();
    expect(app.http.to('discussions_list')).toHaveLength(2);
    expect(app.http.to('add_discussion')).toHaveLength(0);
  });

  it('a question asked on an empty board: its toast and the reload run together; the board fills', async () => {
    const { app, page, req } = await board();
    req.reply([]);
    await settle();
    page.askquestions();
    const ask = app.nav.modals[0].screen as AskquestionsPage;
    ask.data.question = 'First question';
    ask.addquestion();
    await settle();
    app.http.last('add_discussion').reply({ status: true, message: 'Your question has been posted.' });
    await settle();
    expect(app.toast.last).toMatchObject({ message: 'Your question has been posted.', cssClass: 'toast-custom' });
    expect(app.loading.visible).toEqual(['Please wait...']);
    app.http.last('discussions_list').reply({ discussions: [discussions[0]] });
    await settle();
    expect([page.noquestions, page.arrayQuestions.length, app.nav.modals]).toEqual([false, 1, []]);
  });

  it('shows a publication time from a number or a numeric text, and nothing for anything else', async () => {
    const { page } = await board();
    const local = (s: number) => {
      const d = new Date(s * 1000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
    };
    expect([page.shownTime(1504009529), page.shownTime('1504009529'), page.shownTime('soon')]).toEqual([
      local(1504009529),
      local(1504009529),
      '',
    ]);
  });
});
