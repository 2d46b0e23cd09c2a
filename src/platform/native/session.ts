import type { AppPlugin } from '@capacitor/app';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { Log } from '../log';
import type { Haptics, Notice, ScreenWakeLock, SessionNotices } from '../session';

/** The shell keeps the screen on by itself, hidden or not; only changes are sent. */
export function nativeWakeLock(plugin: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>, log: Log): ScreenWakeLock {
  let held = false;
  const failed = (error: unknown) => log.line('Keep-awake failed:', error);
  return {
    hold() {
      if (held) return;
      held = true;
      plugin.keepAwake().catch(failed);
    },
    release() {
      if (!held) return;
      held = false;
      plugin.allowSleep().catch(failed);
    },
  };
}

export function nativeHaptics(plugin: Pick<HapticsPlugin, 'vibrate'>, log: Log): Haptics {
  return { vibrate: (duration) => void plugin.vibrate({ duration }).catch((error: unknown) => log.line('Vibration failed:', error)) };
}

/** Far above the ids of the pushes shown in the foreground, which count up from 1. */
export const FIRST_NOTICE_ID = 240_000;

/**
 * The session's coming moments become local notifications when the app goes to the background
 * (the web view's timers sleep there) and are withdrawn when it comes back, where the timers
 * catch up by themselves. Notice times are on the timers' clock; the system wants wall-clock dates.
 */
export class NativeNotices implements SessionNotices {
  private planned: readonly Notice[] = [];
  private posted: number[] = [];
  private asked = false;

  constructor(
    private readonly local: Pick<LocalNotificationsPlugin, 'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions'>,
    app: Pick<AppPlugin, 'addListener'>,
    private readonly clock: { now(): number; wallNow(): number },
    private readonly log: Log,
  ) {
    void app.addListener('appStateChange', ({ isActive }) => (isActive ? this.withdraw() : this.post()));
  }

  /** The first plan asks for leave to notify (Android 13 and iOS want it), in the member's tap. */
  plan(notices: readonly Notice[]): void {
    this.planned = notices;
    if (this.asked || notices.length === 0) return;
    this.asked = true;
    this.local
      .checkPermissions()
      .then(({ display }) => (display === 'granted' || display === 'denied' ? undefined : this.local.requestPermissions()))
      .catch((error: unknown) => this.log.line('Notification permission not asked:', error));
  }

  clear(): void {
    this.planned = [];
    this.withdraw();
  }

  private post(): void {
    this.withdraw();
    const now = this.clock.now();
    const wall = this.clock.wallNow();
    const due = this.planned.filter((n) => n.at > now);
    if (due.length === 0) return;
    const notifications = due.map((n, i) => ({
      id: FIRST_NOTICE_ID + i,
      title: n.title,
      body: n.body,
      schedule: { at: new Date(wall + (n.at - now)), allowWhileIdle: true },
    }));
    this.posted = notifications.map((n) => n.id);
    this.local.schedule({ notifications }).catch((error: unknown) => this.log.line('Session notices not scheduled:', error));
  }

  private withdraw(): void {
    if (this.posted.length === 0) return;
    const notifications = this.posted.map((id) => ({ id }));
    this.posted = [];
    this.local.cancel({ notifications }).catch((error: unknown) => this.log.line('Session notices not withdrawn:', error));
  }
}
