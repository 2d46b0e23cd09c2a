import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle } from '../../testing/fakes';
import { DEFAULT_PICTURE, LeaderboardPage } from './leaderboard';

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ customer_fname: `m${i + 1}`, total_get_fuel: i === 0 ? '120.50' : 100 - i, profile_pic: i === 1 ? null : `p${i + 1}.jpg` }));

async function board() {
  const app = fakeApp();
  const page = openScreen(app, LeaderboardPage);
  await settle();
  return { app, page, req: app.http.last('leaderBoard') };
}

const podium = (p: LeaderboardPage) => [
  [p.leaderboardFirstName, p.leaderboardFirstJetFuel, p.leaderboardFirstimage],
  [p.leaderboardSecondName, p.leaderboardSecondJetFuel, p.leaderboardSecondimage],
  [p.leaderboardThirdName, p.leaderboardThirdJetFuel, p.leaderboardThirdimage],
];

describe('LeaderboardPage', () => {
  it('asks with the key headers and no indicator; 30 entries give the podium and places 4 to 23', async () => {
    const { app, page, req } = await board();
    expect(app.loading.events).toEqual([]);
    expect(req.url).toBe(app.settings.baseurl + 'client/account/user/leaderBoard');
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    req.reply({ status: false, message: 'Lisintg successful leader board', leaderboard: entries(30) });
    await settle();
    expect(podium(page)).toEqual([['m1', '120.50', 'p1.jpg'], ['m2', '99', null], ['m3', '98', 'p3.jpg']]);
    expect(page.listed.map((e) => e.customer_fname)).toEqual(entries(23).slice(3).map((e) => e.customer_fname));
  });

  it.each([
    [2, [['m1', '120.50', 'p1.jpg'], ['m2', '99', null], ['', '', '']], 0],
    [3, [['m1', '120.50', 'p1.jpg'], ['m2', '99', null], ['m3', '98', 'p3.jpg']], 0],
  ])('%i entries fill the places they have', async (n, places, listed) => {
    const { page, req } = await board();
    req.reply({ message: 'Lisintg successful leader board', leaderboard: entries(n) });
    await settle();
    expect([podium(page), page.listed.length]).toEqual([places, listed]);
  });

  it.each(['Lisintg successful leader Board', 'Listing successful leader board', undefined])(
    'message %j empties every place and the list',
    async (message) => {
      const { page, req } = await board();
      req.reply({ status: true, message, leaderboard: entries(30) });
      await settle();
      expect([podium(page), page.arrayLeaderboard]).toEqual([[['', '', ''], ['', '', ''], ['', '', '']], []]);
    },
  );

  it('a failure keeps the initial look', async () => {
    const { page, req } = await board();
    req.replyText('<html>');
    await settle();
    expect([podium(page), page.arrayLeaderboard]).toEqual([
      [[undefined, undefined, DEFAULT_PICTURE], [undefined, undefined, DEFAULT_PICTURE], [undefined, undefined, DEFAULT_PICTURE]],
      [],
    ]);
  });
});
