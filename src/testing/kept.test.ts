/*
 * Runs the reading screens against a fake app and checks when a reply kept from an earlier visit
 * may be drawn. Each test opens a screen, answers its requests with sample replies, opens it again
 * and drops the new requests, so that only kept data can fill it. The request count returned by
 * one round of answers is the starting point of the next, which keeps the rounds apart.
 */
import { describe, expect, it } from 'vitest';
import type { Segment, ScreenParams } from '../pages/shared/segments';
import type { Screen } from '../platform/screen';
import { type FakeApp, fakeApp, settle } from './fakes';
import { pictureAddress } from '../service/pictures';
import { endpointOf, endpointTable, SAMPLE_REPLIES } from './fuzz-replies';

/** Every reading screen, with what it opens with. */
const READING: { [S in Segment]?: ScreenParams[S] | 'none' } = {
  dashboard: 'none',
  profile: 'none',
  articles: 'none',
  articleview: { articleId: 12 },
  events: 'none',
  eventview: { eventid: 3 },
  locations: 'none',
  locationcategory: { locationtype: 'gym', locationname: 'Gyms' },
  locationview: { locationId: 2 },
  workouts: 'none',
  workoutcategory: { workoutcatid: 4 },
  leaderboard: 'none',
  questions: 'none',
  answers: { questionid: 9, questiontitle: 'Tyres?' },
};

const SAVED_AT = 1_000;

/**
 * Reading the top right after setRoot relies on the screen being created synchronously. The marker
 * 'none' stands for a screen without parameters and is passed on as undefined.
 */
function open(app: FakeApp, segment: Segment): Screen {
  const params = READING[segment];
  (app.nav.setRoot as (s: Segment, p?: unknown) => void)(segment, params === 'none' ? undefined : params);
  return app.nav.top!;
}

/** Answers every request still waiting: with the endpoint's sample reply, or with no answer at all. */
async function answerAll(app: FakeApp, how: 'reply' | 'drop', from: number): Promise<number> {
  // Requests may go out in later tasks, so the list is read only after settling; the second settle
  // lets the screens react to the answers.
  await settle();
  const table = endpointTable(app.settings);
  const waiting = app.http.requests.slice(from);
  // Only requests from index `from` on are answered. After a first round of two requests, for
  // example, the caller passes 2 and the old ones are left alone.
  for (const r of waiting) {
    if (how === 'drop') r.drop();
    else r.reply(SAMPLE_REPLIES[endpointOf(table, r.url) ?? ''] ?? {});
  }
  await settle();
  return app.http.requests.length;
}

/** What a view reads of a screen. */
const shown = (screen: Screen) =>
  JSON.parse(JSON.stringify(Object.fromEntries(Object.entries(screen).filter(([k]) => k !== 'ctx' && k !== 'savedAt')))) as unknown;

describe('a reading screen whose request gets no answer', () => {
  it.each(Object.keys(READING) as Segment[])('%s shows what it showed last time, with the time it came', async (segment) => {
    const app = fakeApp();
    app.clock.advance(SAVED_AT);
    const first = open(app, segment);
    let sent = await answerAll(app, 'reply', 0);
    const online = shown(first);
    const urls = app.http.requests.map((r) => r.url);

    // The replies came at 1000 and the second opening happens at 61000, so a savedAt of 1000 must
    // be the time of the reply and not of the redraw.
    app.clock.advance(60_000);
    const again = open(app, segment);
    sent = await answerAll(app, 'drop', sent);
    // The same requests went out; each failure was logged before the kept reply was drawn.
    expect(app.http.requests.slice(urls.length).map((r) => r.url)).toEqual(urls);
    expect(app.logged.filter((l) => l.includes(': no-reply'))).toHaveLength(urls.length);
    expect([shown(again), (again as { savedAt?: number }).savedAt, app.loading.visible, app.errors]).toEqual([online, SAVED_AT, [], []]);

    // An answer that comes later takes its place, and the line goes.
    (again as { open(): void }).open();
    await answerAll(app, 'reply', sent);
    expect((again as { savedAt?: number }).savedAt).toBeUndefined();
  });

  it.each(Object.keys(READING) as Segment[])('%s shows nothing kept for another member, nor after logout', async (segment) => {
    const app = fakeApp();
    // The comma expression opens the screen while the arguments are evaluated and then passes 0,
    // so its requests are covered from the first one.
    let sent = await answerAll(app, 'reply', (open(app, segment), 0));
    // A second instance of the same class that is never opened gives the state to expect when
    // nothing kept is drawn.
    const empty = shown(new (Object.getPrototypeOf(app.nav.top!).constructor as new (c: unknown, p: unknown) => Screen)(app, READING[segment]));

    await app.store.set('userid', '8');
    const other = open(app, segment);
    sent = await answerAll(app, 'drop', sent);
    expect([shown(other), (other as { savedAt?: number }).savedAt]).toEqual([empty, undefined]);

    // Going back to member 7 before forgetting makes the last check meaningful: the empty screen
    // then shows that the replies are gone, not merely filed under another member.
    await app.store.set('userid', '7');
    await app.kept.forgetMember();
    const afterLogout = open(app, segment);
    await answerAll(app, 'drop', sent);
    expect([shown(afterLogout), (afterLogout as { savedAt?: number }).savedAt]).toEqual([empty, undefined]);
  });
});

describe('requests that change something', () => {
  it('are never kept', async () => {
    const app = fakeApp();
    const dashboard = open(app, 'dashboard') as unknown as { requestSticker(): void };
    const sent = await answerAll(app, 'reply', 0);
    dashboard.requestSticker();
    await answerAll(app, 'reply', sent);
    // One name is kept for member 7, from the dashboard's own loading; the answered sticker
    // request has added none.
    expect(app.keptStore.namesOf('7')).toEqual([app.settings.usergetprofileinfo]);
  });
});

describe("the dashboard's kept card", () => {
  it('shows the member picture kept with it, by an address that passes the picture check', async () => {
    const app = fakeApp();
    const first = open(app, 'dashboard') as unknown as { userimg: string; pictureShown(): void };
    const sent = await answerAll(app, 'reply', 0);
    const shownFrom = new URL(first.userimg, app.settings.baseurl).href;
    app.pictures.cached.set(shownFrom, { type: 'image/svg+xml', data: new Uint8Array([60, 115]) });
    first.pictureShown();
    await settle();
    expect(app.pictures.copied).toEqual([shownFrom]);

    const again = open(app, 'dashboard') as unknown as { userimg: string; pictureShown(): void };
    await answerAll(app, 'drop', sent);
    // The fake address spells out source, type and bytes, so the bytes 60 and 115 set above appear
    // as 60.115.
    expect(again.userimg).toBe(`blob:${shownFrom}#image/svg+xml;60.115`);
    expect(pictureAddress(again.userimg, app.settings.baseurl)).toBe(again.userimg);
    // A kept picture shown is not copied again.
    again.pictureShown();
    expect(app.pictures.copied).toHaveLength(1);
  });
});

describe('a kept reply', () => {
  it('never covers an answer to the same request that came meanwhile', async () => {
    const app = fakeApp();
    const page = open(app, 'articles') as unknown as { arrayArticles: { title: string }[]; savedAt?: number; articles(): void };
    const sent = await answerAll(app, 'reply', 0);
    page.articles();
    page.articles();
    await settle();
    const [lost, answered] = app.http.requests.slice(sent);
    // Nothing is awaited between the drop and the reply, so the newer answer arrives while the
    // fallback for the lost request may still be under way.
    lost.drop();
    answered.reply({ message: 'Articles availeble', articles: [{ ID: '1', title: 'Newer' }] });
    await settle();
    expect([page.arrayArticles.map((a) => a.title), page.savedAt]).toEqual([['Newer'], undefined]);
  });
});
