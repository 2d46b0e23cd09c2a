import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';
import type { CameraPlugin, ImageOptions, Photo } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { CapacitorCalendarPlugin, CreateEventWithPromptOptions } from '@ebarooni/capacitor-calendar';
import { describe, expect, it } from 'vitest';
import { backKey } from './backKey';
import { NativeBrowser } from './browser';
import { NativeCalendar } from './calendar';
import { NativeCamera } from './camera';
import { readDeviceInfo } from './device';

const photoOptions = { sourceType: 'photolibrary', destinationType: 'fileuri', encodingType: 'jpeg', quality: 50 } as const;

describe('native camera', () => {
  it('picks from the photo library at quality 50 and returns the file address', async () => {
    const asked: ImageOptions[] = [];
    const camera: Pick<CameraPlugin, 'getPhoto'> = {
      getPhoto: async (o): Promise<Photo> => (asked.push(o), { path: 'file:///cache/IMG_7.jpg', webPath: 'https://localhost/_capacitor_file_/cache/IMG_7.jpg', format: 'jpeg', saved: false }),
    };
    expect(await new NativeCamera(camera).getPicture(photoOptions)).toBe('file:///cache/IMG_7.jpg');
    expect(asked).toEqual([{ source: 'PHOTOS', resultType: 'uri', quality: 50 }]);
  });

  it.each([
    [new Error('User cancelled photos app'), 'User cancelled photos app', '"User cancelled photos app"'],
    [{ code: 'NO_PHOTO' }, { code: 'NO_PHOTO' }, '{"code":"NO_PHOTO"}'],
  ])('rejects a cancel with the plugin value %j, shown as JSON', async (thrown, value, json) => {
    const camera: Pick<CameraPlugin, 'getPhoto'> = { getPhoto: () => Promise.reject(thrown) };
    const error = await new NativeCamera(camera).getPicture(photoOptions).catch((e: unknown) => e);
    expect(error).toEqual(value);
    expect(JSON.stringify(error)).toBe(json);
  });
});

describe('native in-app browser', () => {
  it('opens http(s) addresses only', () => {
    const opened: OpenOptions[] = [];
    const lines: string[] = [];
    const plugin: Pick<BrowserPlugin, 'open'> = { open: async (o) => void opened.push(o) };
    const browser = new NativeBrowser(plugin, { line: (...p) => lines.push(p.join(' ')) });
    const addresses = ['https://ads.example/a?b=1', 'http://ads.example/', 'javascript:alert(1)', 'ads.example', 42, 'https://club.veltrix@evil.example/'];
    for (const address of addresses) browser.open(address);
    expect(opened).toEqual([{ url: 'https://ads.example/a?b=1' }, { url: 'http://ads.example/' }]);
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('In-app browser: an address with a user name or password; nothing opened');
    expect(lines.join()).not.toContain('javascript');
  });
});

describe('native calendar', () => {
  const entry = { title: 'Meet-up', location: 'Hall 3', notes: '<p>Bring <b>the car</b></p>', start: new Date('2027-01-15T17:00:00Z') };

  function fakeCalendar(access: 'granted' | 'denied' = 'granted') {
    const calls: Array<CreateEventWithPromptOptions | 'access'> = [];
    const plugin: Pick<CapacitorCalendarPlugin, 'createEventWithPrompt' | 'requestWriteOnlyCalendarAccess'> = {
      createEventWithPrompt: async (o) => (calls.push(o!), { id: null }),
      requestWriteOnlyCalendarAccess: async () => (calls.push('access'), { result: access }),
    };
    return { plugin, calls };
  }

  it('fills the form with title, location, the notes as HTML and the start, and no end', async () => {
    const android = fakeCalendar();
    await new NativeCalendar(android.plugin, 'android').createEventInteractively(entry);
    expect(android.calls).toEqual([{ title: 'Meet-up', location: 'Hall 3', description: '<p>Bring <b>the car</b></p>', startDate: Date.parse('2027-01-15T17:00:00Z') }]);
    expect(android.calls[0]).not.toHaveProperty('endDate');
  });

  it('asks iOS for write access first, and rejects without opening the form when it is refused', async () => {
    const ios = fakeCalendar();
    await new NativeCalendar(ios.plugin, 'ios').createEventInteractively(entry);
    expect(ios.calls[0]).toBe('access');
    expect(ios.calls).toHaveLength(2);
    const refused = fakeCalendar('denied');
    await expect(new NativeCalendar(refused.plugin, 'ios').createEventInteractively(entry)).rejects.toThrow('denied');
    expect(refused.calls).toEqual(['access']);
  });
});

describe('device id', () => {
  it('is the platform identifier, read once', async () => {
    let reads = 0;
    const device: Pick<DevicePlugin, 'getId'> = { getId: async () => (reads++, { identifier: 'a1b2c3' }) };
    const info = await readDeviceInfo(device);
    expect([info.uuid, info.uuid, reads]).toEqual(['a1b2c3', 'a1b2c3', 1]);
  });
});

describe('back key', () => {
  function shell(state: { menu?: boolean; pages: number; modals: number; overlays?: number }) {
    const done: string[] = [];
    const app: Pick<AppPlugin, 'exitApp'> = { exitApp: async () => void done.push('exit') };
    const target = {
      menu: { state: { open: state.menu ?? false }, close: () => done.push('close menu') },
      nav: {
        pages: Array(state.pages).fill({}),
        modals: Array(state.modals).fill({}),
        overlays: Array(state.overlays ?? 0).fill({}),
        backKey: () => done.push('back'),
      },
    };
    backKey(target, app)();
    return done;
  }

  it.each([
    ['the open menu closes', { menu: true, pages: 2, modals: 1 }, ['close menu']],
    ['the menu closes on the root too', { menu: true, pages: 1, modals: 0 }, ['close menu']],
    ['a modal closes', { pages: 1, modals: 1 }, ['back']],
    ['a pushed screen goes back', { pages: 3, modals: 0 }, ['back']],
    ['an alert or a loading indicator on the root goes to the stack, which closes the one and keeps the other', { pages: 1, modals: 0, overlays: 1 }, ['back']],
    ['the root screen leaves the app', { pages: 1, modals: 0 }, ['exit']],
  ])('%s', (_name, state, expected) => {
    expect(shell(state)).toEqual(expected);
  });
});
