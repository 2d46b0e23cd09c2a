import type { LocalNotificationsPlugin, ActionPerformed as LocalAction } from '@capacitor/local-notifications';
import type { ActionPerformed, PushNotificationSchema, PushNotificationsPlugin, RegistrationError, Token } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import type { Clock } from '../clock';
import type { PushOpenedResult } from '../push';
import { NativePush, type PushPlugins, REGISTRATION_TIME_LIMIT_MS } from './push';

type Listener = (event: never) => void;

function fakePlugins(permission: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const scheduled: unknown[] = [];
  const handle = { remove: async () => {} };
  const push: PushPlugins['push'] = {
    addListener: ((name: string, fn: Listener) => (listeners.set(name, fn), Promise.resolve(handle))) as PushNotificationsPlugin['addListener'],
    register: async () => void calls.push('register'),
    requestPermissions: async () => (calls.push('permission'), { receive: permission }),
  };
  const local: NonNullable<PushPlugins['local']> = {
    addListener: ((name: string, fn: Listener) => (listeners.set(name, fn), Promise.resolve(handle))) as LocalNotificationsPlugin['addListener'],
    schedule: async (o) => (scheduled.push(o), { notifications: [] }),
  };
  const fire = <E>(name: string, event: E) => (listeners.get(name) as (e: E) => void)(event);
  return { push, local, calls, scheduled, fire };
}

const noLog = { line: () => {} };
const timers: Array<() => void> = [];
const clock: Clock = { after: (_ms, run) => (timers.push(run), { cancel: () => timers.splice(timers.indexOf(run), 1) }) };
const settle = () => new Promise((r) => setTimeout(r, 0));

const tapped = (n: Partial<PushNotificationSchema>): ActionPerformed => ({ actionId: 'tap', notification: { id: '1', data: {}, ...n } });

describe('native push', () => {
  it('takes the registration token as the installation id once registered', async () => {
    const f = fakePlugins();
    const client = new NativePush(f, true, noLog, clock);
    client.endInit();
    client.endInit();
    await settle();
    expect(f.calls).toEqual(['permission', 'register']);
    const ids = client.getIds();
    f.fire<Token>('registration', { value: 'fcm-token-1' });
    expect(await ids).toEqual({ userId: 'fcm-token-1', pushToken: 'fcm-token-1' });
    expect(await client.getIds()).toEqual({ userId: 'fcm-token-1', pushToken: 'fcm-token-1' });
  });

  it('rejects the id on a registration error, a refused permission, or no answer in time', async () => {
    const f = fakePlugins();
    const client = new NativePush(f, true, noLog, clock);
    client.endInit();
    const ids = client.getIds();
    f.fire<RegistrationError>('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await expect(ids).rejects.toBe('SERVICE_NOT_AVAILABLE');

    const refused = fakePlugins('denied');
    const other = new NativePush(refused, true, noLog, clock);
    other.endInit();
    await expect(other.getIds()).rejects.toThrow('denied');
    expect(refused.calls).toEqual(['permission']);

    const silent = new NativePush(fakePlugins(), true, noLog, clock);
    silent.endInit();
    const waiting = silent.getIds();
    expect(timers.length).toBeGreaterThan(0);
    timers.at(-1)!();
    await expect(waiting).rejects.toThrow('in time');
    expect(REGISTRATION_TIME_LIMIT_MS).toBeLessThan(30_000);
  });

  it('never registers without the deployment push configuration, and reports no id', async () => {
    const f = fakePlugins();
    const client = new NativePush(f, false, noLog, clock);
    client.startInit('app');
    client.endInit();
    await settle();
    expect(f.calls).toEqual([]);
    expect(await client.getIds()).toEqual({});
  });

  it('hands a tapped notification over as the notification screen reads it', () => {
    const f = fakePlugins();
    const client = new NativePush(f, true, noLog, clock);
    const opened: PushOpenedResult[] = [];
    client.handleNotificationOpened((o) => opened.push(o));
    f.fire('pushNotificationActionPerformed', tapped({ title: 'Hi', body: 'Short', data: { push_full_message: '<b>Full</b>' } }));
    // Tapped in the tray, the notification brings only its data.
    f.fire('pushNotificationActionPerformed', tapped({ data: { title: 'T', body: 'B', push_full_message: 'x' } }));
    expect(opened.map((o) => o.notification.payload)).toEqual([
      { title: 'Hi', body: 'Short', additionalData: { push_full_message: '<b>Full</b>' } },
      { title: 'T', body: 'B', additionalData: { title: 'T', body: 'B', push_full_message: 'x' } },
    ]);
  });

  it('keeps a notification tapped before the handler was registered and delivers it then, once', () => {
    const f = fakePlugins();
    const client = new NativePush(f, true, noLog, clock);
    f.fire('pushNotificationActionPerformed', tapped({ title: 'Cold start', data: { push_full_message: 'm' } }));
    const opened: string[] = [];
    client.handleNotificationOpened((o) => opened.push(o.notification.payload.title ?? ''));
    client.handleNotificationOpened((o) => opened.push(`again ${o.notification.payload.title}`));
    expect(opened).toEqual(['Cold start']);
  });

  it('shows a data-only foreground push as a local notification whose tap opens it; the system shows the rest', async () => {
    const f = fakePlugins();
    const client = new NativePush(f, true, noLog, clock);
    const received: unknown[] = [];
    client.inFocusDisplaying('notification');
    client.handleNotificationReceived((p) => received.push(p));
    f.fire<PushNotificationSchema>('pushNotificationReceived', { id: '1', title: 'Shown by the system', data: {} });
    f.fire<PushNotificationSchema>('pushNotificationReceived', { id: '2', data: { title: 'Data', body: 'only', push_full_message: 'f' } });
    expect(received).toHaveLength(2);
    expect(f.scheduled).toEqual([
      { notifications: [{ id: 1, title: 'Data', body: 'only', extra: { title: 'Data', body: 'only', additionalData: { title: 'Data', body: 'only', push_full_message: 'f' } } }] },
    ]);
    const opened: unknown[] = [];
    client.handleNotificationOpened((o) => opened.push(o.notification.payload));
    const extra = (f.scheduled[0] as { notifications: [{ extra: unknown }] }).notifications[0].extra;
    f.fire<LocalAction>('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, title: 'Data', body: 'only', extra } });
    expect(opened).toEqual([extra]);

    client.inFocusDisplaying('none');
    f.fire<PushNotificationSchema>('pushNotificationReceived', { id: '3', data: { title: 'Quiet' } });
    expect(f.scheduled).toHaveLength(1);
  });
});
