import type { AppPlugin, AppState } from '@capacitor/app';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { HapticsPlugin, VibrateOptions } from '@capacitor/haptics';
import type { CancelOptions, LocalNotificationsPlugin, PermissionStatus, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { FIRST_NOTICE_ID, NativeNotices, nativeHaptics, nativeWakeLock } from './session';

const log = { line: () => {} };
const settle = () => new Promise((r) => setTimeout(r, 0));

function shell(display: PermissionStatus['display'] = 'prompt') {
  const calls: string[] = [];
  const scheduled: ScheduleOptions[] = [];
  const cancelled: CancelOptions[] = [];
  let onState: ((s: AppState) => void) | undefined;
  const local: Pick<LocalNotificationsPlugin, 'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions'> = {
    schedule: async (o) => (scheduled.push(o), { notifications: o.notifications.map((n) => ({ id: n.id })) }),
    cancel: async (o) => void cancelled.push(o),
    checkPermissions: async () => (calls.push('check'), { display }),
    requestPermissions: async () => (calls.push('request'), { display: 'granted' }),
  };
  const app = {
    addListener: (event: string, listener: (s: AppState) => void) => {
      if (event === 'appStateChange') onState = listener;
      return Promise.resolve({ remove: async () => {} });
    },
  } as unknown as Pick<AppPlugin, 'addListener'>;
  const clock = { mono: 10_000, wall: Date.UTC(2027, 0, 1, 8, 0, 0) };
  const notices = new NativeNotices(local, app, { now: () => clock.mono, wallNow: () => clock.wall }, log);
  const background = () => onState?.({ isActive: false });
  const foreground = () => onState?.({ isActive: true });
  return { notices, calls, scheduled, cancelled, clock, background, foreground };
}

const plan = [
  { at: 20_000, title: 'Rounds', body: 'Repetition 1 of 2 done' },
  { at: 30_000, title: 'Rounds', body: 'Workout finished. Open the app to save it.' },
];

describe('native session notices', () => {
  it('become local notifications at their wall-clock moments when the app goes to the background, and go when it returns', async () => {
    const s = shell();
    s.notices.plan(plan);
    expect(s.scheduled).toEqual([]);
    s.clock.mono = 15_000;
    s.clock.wall += 5_000;
    s.background();
    expect(s.scheduled).toEqual([
      {
        notifications: [
          { id: FIRST_NOTICE_ID, title: 'Rounds', body: 'Repetition 1 of 2 done', schedule: { at: new Date(Date.UTC(2027, 0, 1, 8, 0, 10)), allowWhileIdle: true } },
          { id: FIRST_NOTICE_ID + 1, title: 'Rounds', body: 'Workout finished. Open the app to save it.', schedule: { at: new Date(Date.UTC(2027, 0, 1, 8, 0, 20)), allowWhileIdle: true } },
        ],
      },
    ]);
    s.foreground();
    expect(s.cancelled).toEqual([{ notifications: [{ id: FIRST_NOTICE_ID }, { id: FIRST_NOTICE_ID + 1 }] }]);
    await settle();
    expect(s.calls).toEqual(['check', 'request']);
  });

  it('leaves out what is past, posts nothing when all is, and a clear (pause, end, reset) withdraws what was posted', () => {
    const s = shell('granted');
    s.notices.plan(plan);
    s.clock.mono = 25_000;
    s.background();
    expect(s.scheduled[0].notifications.map((n) => n.body)).toEqual(['Workout finished. Open the app to save it.']);
    s.notices.clear();
    expect(s.cancelled).toEqual([{ notifications: [{ id: FIRST_NOTICE_ID }] }]);
    s.foreground();
    s.background();
    expect([s.scheduled.length, s.cancelled.length]).toEqual([1, 1]);
    s.notices.plan(plan);
    s.clock.mono = 40_000;
    s.background();
    expect(s.scheduled).toHaveLength(1);
  });

  it('asks for leave to notify once, and not when it was answered before', async () => {
    const asked = shell('prompt');
    asked.notices.plan(plan);
    asked.notices.plan(plan);
    await settle();
    expect(asked.calls).toEqual(['check', 'request']);
    const denied = shell('denied');
    denied.notices.plan(plan);
    await settle();
    expect(denied.calls).toEqual(['check']);
  });
});

describe('native wake lock and haptics', () => {
  it('keeps the screen awake once per hold and lets it sleep once per release', async () => {
    const calls: string[] = [];
    const plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'> = {
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => void calls.push('allowSleep'),
    };
    const lock = nativeWakeLock(plugin, log);
    lock.release();
    lock.hold();
    lock.hold();
    lock.release();
    lock.release();
    lock.hold();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });

  it('vibrates for the given time, and a refusal is only logged', async () => {
    const asked: (VibrateOptions | undefined)[] = [];
    const lines: string[] = [];
    const plugin: Pick<HapticsPlugin, 'vibrate'> = { vibrate: async (o) => void asked.push(o) };
    nativeHaptics(plugin, log).vibrate(200);
    nativeHaptics({ vibrate: () => Promise.reject(new Error('no motor')) }, { line: (...p: unknown[]) => void lines.push(p.join(' ')) }).vibrate(200);
    await settle();
    expect(asked).toEqual([{ duration: 200 }]);
    expect(lines).toEqual(['Vibration failed: Error: no motor']);
  });
});
