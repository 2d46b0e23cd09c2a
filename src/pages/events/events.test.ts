import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle, type PendingRequest } from '../../testing/fakes';
import { EventsPage } from './events';

const events = [
  { ID: '51', name: 'Safety Day', date: 'Friday, 15 January 2027', event_time: '9:00 am - 1:00 pm', image: 'https://club.test/e.jpg' },
  { ID: 52, name: 'Dinner', date: 7, event_time: null },
];

async function list() {
  const app = fakeApp();
  const page = openScreen(app, EventsPage);
  // The indicator shows before the key is read.
  expect(app.loading.visible).toEqual(['Please wait...']);
  await settle();
  return { app, page, req: app.http.last('get_events') };
}

describe('EventsPage', () => {
  it('asks with the key headers and lists the events as written, in reply order, whatever else the reply says', async () => {
    const { app, page, req } = await list();
    expect(req.url).toBe(app.settings.usergetevents);
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    req.reply({ status: false, message: 'No events', events });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(page.Events).toEqual([
      { ID: '51', name: 'Safety Day', date: 'Friday, 15 January 2027', event_time: '9:00 am - 1:00 pm', image: 'https://club.test/e.jpg' },
      { ID: '52', name: 'Dinner', date: '7', event_time: '', image: undefined },
    ]);
  });

  it.each([
    ['without events', (r: PendingRequest) => r.reply({ status: true })],
    ['with an empty list', (r: PendingRequest) => r.reply({ events: [] })],
    ['dropped', (r: PendingRequest) => r.drop()],
    ['not JSON', (r: PendingRequest) => r.replyText('<html>')],
  ])('a reply %s leaves an empty list and no indicator', async (_, answer) => {
    const { app, page, req } = await list();
    answer(req);
    await settle();
    expect([app.loading.visible, page.Events, app.toast.shown]).toEqual([[], [], []]);
  });

  it('a row pushes the event with its ID; coming back sends nothing new', async () => {
    const { app, page, req } = await list();
    req.reply({ events });
    await settle();
    page.viewEvent(page.Events[1].ID);
    expect(app.nav.stack.map((e) => [e.name, e.params])).toEqual([['EventsPage', undefined], ['EventviewPage', { eventid: '52' }]]);
    app.nav.pop();
    await settle();
    expect(app.http.to('get_events')).toHaveLength(1);
  });
});
