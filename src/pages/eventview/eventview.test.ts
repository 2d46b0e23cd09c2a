import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle, type PendingRequest } from '../../testing/fakes';
import { EventviewPage } from './eventview';

const event = {
  ID: '52',
  name: 'Members’ Dinner',
  date: 'Friday, 15 January 2027',
  date_cal: '2027-01-15 18:00:00',
  event_time: '6:00 pm - 10:00 pm',
  place: 'The Engine Room; Harbourside, Bristol',
  description: '<p>Dinner &amp; awards</p><script>alert(1)</script>',
  image: 'https://club.test/d.jpg',
};

async function eventScreen(eventid: string | number = '52') {
  const app = fakeApp();
  const page = openScreen(app, EventviewPage, { eventid });
  expect(app.loading.visible).toEqual(['Please wait...']);
  await settle();
  return { app, page, req: app.http.last('get_event/') };
}

const values = (p: EventviewPage) => [p.eventTitle, p.eventDate, p.datetocal, p.eventTime, p.eventPlace, p.eventDescription, p.eventImage];

describe('EventviewPage', () => {
  it('asks for the event with its id appended and takes the values as written', async () => {
    const { app, page, req } = await eventScreen(52);
    expect(req.url).toBe(app.settings.usergetevent + '52');
    expect(req.headers).toEqual([['DEVICE-ID', 'device-1'], ['PUB-KEY', 'key-1'], ['Content-Type', 'application/json']]);
    req.reply({ status: false, events: event });
    await settle();
    expect(app.loading.visible).toEqual([]);
    expect(values(page)).toEqual([event.name, event.date, event.date_cal, event.event_time, event.place, event.description, event.image]);
  });

  it.each([
    ['without events', (r: PendingRequest) => r.reply({ status: true, event })],
    ['with a list for events', (r: PendingRequest) => r.reply({ events: [event] })],
    ['dropped', (r: PendingRequest) => r.drop()],
    ['with an error status', (r: PendingRequest) => r.reply({ events: event }, 404)],
  ])('a reply %s leaves the values empty, no indicator and a button that hands nothing over', async (_, answer) => {
    const { app, page, req } = await eventScreen();
    answer(req);
    await settle();
    expect([app.loading.visible, values(page).join(''), app.toast.shown]).toEqual([[], '', []]);
    page.shareToCalendar();
    await settle();
    expect(app.calendar.entries).toEqual([]);
    expect(app.logged.at(-1)).toMatch(/^Share to calendar: .*""$/);
  });

  it('"Share to Calender" hands over the title, place, raw HTML notes and the local start', async () => {
    const { app, page, req } = await eventScreen();
    req.reply({ events: event });
    await settle();
    page.shareToCalendar();
    await settle();
    expect(app.calendar.entries).toEqual([
      { title: event.name, location: event.place, notes: event.description, start: new Date(2027, 0, 15, 18, 0, 0) },
    ]);
    expect([app.toast.shown, app.alerts.shown, app.loading.events.length]).toEqual([[], [], 2]);
  });

  it('where the calendar is a saved file, says so and how to add it; a calendar form gets no word', async () => {
    for (const [handOver, shown] of [
      ['form', []],
      ['file', ['The event was saved as the file event.ics. Open it to add the event to your calendar.']],
    ] as const) {
      const { app, page, req } = await eventScreen();
      req.reply({ events: event });
      await settle();
      app.calendar.handOver = handOver;
      page.shareToCalendar();
      await settle();
      expect(app.toast.shown.map((t) => [t.message, t.cssClass])).toEqual(shown.map((m) => [m, 'toast-custom']));
    }
  });

  it.each([
    ['a date-time that is not one', { ...event, date_cal: 'Friday evening' }, 0],
    ['an impossible date', { ...event, date_cal: '2027-02-30 18:00:00' }, 0],
    ['a date with an offset', { ...event, date_cal: '2027-01-15T18:00:00+01:00' }, 1],
  ])('%s: %j', async (_, answered, handed) => {
    const { app, page, req } = await eventScreen();
    req.reply({ events: answered });
    await settle();
    page.shareToCalendar();
    await settle();
    expect(app.calendar.entries).toHaveLength(handed);
    if (handed) expect(app.calendar.entries[0].start.toISOString()).toBe('2027-01-15T17:00:00.000Z');
  });

  it('a calendar that refuses the entry is only logged', async () => {
    const { app, page, req } = await eventScreen();
    req.reply({ events: event });
    await settle();
    app.calendar.failing = true;
    page.shareToCalendar();
    await settle();
    expect(app.logged.at(-1)).toContain('Share to calendar failed');
    expect([app.toast.shown, app.alerts.shown, app.errors, values(page)[0]]).toEqual([[], [], [], event.name]);
  });
});
