import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen } from '../../testing/fakes';
import { NotificationPage } from './notification';

describe('NotificationPage', () => {
  it.each([
    ['text', '<b>Full</b>', '<b>Full</b>'],
    ['absent', undefined, ''],
    ['an object', { html: '<b>x</b>' }, ''],
    ['a number', 42, ''],
    ['a list', ['<b>x</b>'], ''],
  ])('a full message that is %s shows as %j', (_what, fullmessage, content) => {
    const app = fakeApp({});
    const page = openScreen(app, NotificationPage, { title: 'T', message: 'M', fullmessage: fullmessage as string });
    expect(page.content).toBe(content);
    expect(page.title).toBe('T');
  });

  it('"X" closes it, handing nothing back, and sends and stores nothing', () => {
    const app = fakeApp({});
    const got: unknown[] = [];
    app.nav.openModal('notification', { title: 'T' }, (d) => got.push(d));
    (app.nav.modals[0].screen as NotificationPage).closeModal();
    expect([app.nav.modals, got, app.http.requests, app.plain.ops]).toEqual([[], [undefined], [], []]);
  });
});
