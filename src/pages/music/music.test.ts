import { describe, expect, it } from 'vitest';
import { fakeApp, openScreen, settle } from '../../testing/fakes';
import { MusicPage, trackOf } from './music';

async function music(stored?: string) {
  const app = fakeApp(stored === undefined ? undefined : { pub_key: 'key-1', userid: '7', music_tracks: stored });
  const page = openScreen(app, MusicPage);
  await settle();
  return { app, page };
}

async function add(app: Awaited<ReturnType<typeof music>>['app'], address: string) {
  app.files.pick(address);
  await settle();
}

describe('MusicPage', () => {
  it.each([
    ['Song.mp3', 'mp3', 'Song '],
    ['Song.ogg', 'ogg', 'Song '],
    ['Song.MP3', 'MP3', 'Song '],
    ['Song', 'Song', 'Song'],
    ['a.mp3.b.mp3', 'mp3', 'a .b.mp3'],
    ['$&.mp3', 'mp3', '$& '],
  ])('%s: extension %s, listed as %j', (file, extension, name) => {
    expect(trackOf(`music/x/${file}`)).toEqual({ extension, track: { name, url: `music/x/${file}` } });
  });

  it('adds an mp3 or ogg under its resolved path and writes the whole list, duplicates and all', async () => {
    const { app, page } = await music();
    page.getTracks();
    await add(app, 'Song.mp3');
    page.getTracks();
    await add(app, 'Song.mp3');
    expect(app.files.calls).toEqual(['choose', 'resolve Song.mp3', 'choose', 'resolve Song.mp3']);
    expect(app.plain.data.get('music_tracks')).toBe(
      '[{"name":"Song ","url":"file:///data/music/Song.mp3"},{"name":"Song ","url":"file:///data/music/Song.mp3"}]',
    );
    expect(page.tracks).toHaveLength(2);
  });

  it.each(['Song.MP3', 'Song', 'clip.wav'])('refuses %s with the error toast and keeps the list', async (file) => {
    const { app, page } = await music();
    page.getTracks();
    await add(app, file);
    expect(app.toast.shown).toEqual([
      { message: 'Sorry wrong file type. Please select music files.', duration: 2000, position: 'top', cssClass: 'toast-custom-error' },
    ]);
    expect([page.tracks, app.plain.ops.filter((op) => op.startsWith('set'))]).toEqual([[], []]);
  });

  it('a file the adapter refuses before copying gets the same error toast', async () => {
    const { app, page } = await music();
    app.files.refuseResolve = true;
    page.getTracks();
    await add(app, 'Holiday.mp4');
    expect(app.toast.shown.map((t) => t.message)).toEqual(['Sorry wrong file type. Please select music files.']);
    expect([page.tracks, app.logged.filter((l) => l.startsWith('No music file added'))]).toEqual([[], []]);
  });

  it('a cancelled chooser or a failed copy adds nothing and shows nothing', async () => {
    const { app, page } = await music();
    page.getTracks();
    app.files.cancel();
    await settle();
    app.files.failResolve = true;
    page.getTracks();
    await add(app, 'Song.mp3');
    expect([page.tracks, app.toast.shown]).toEqual([[], []]);
    expect(app.logged.filter((l) => l.startsWith('No music file added'))).toHaveLength(2);
  });

  it('loads the list rebuilt as name and url, removes that very entry, and stores [] when the last goes', async () => {
    const stored = JSON.stringify([
      { url: 'music/1/a.ogg', name: 'a ', extra: true },
      { name: 'a ', url: 'music/1/a.ogg' },
      { name: 'b ', url: 'music/2/b.ogg' },
    ]);
    const { app, page } = await music(stored);
    expect(app.files.kept).toEqual([['music/1/a.ogg', 'music/1/a.ogg', 'music/2/b.ogg']]);
    page.removeTrack(page.tracks[1]);
    await settle();
    expect(app.plain.data.get('music_tracks')).toBe('[{"name":"a ","url":"music/1/a.ogg"},{"name":"b ","url":"music/2/b.ogg"}]');
    page.removeTrack(page.tracks[1]);
    page.removeTrack(page.tracks[0]);
    await settle();
    expect(app.plain.data.get('music_tracks')).toBe('[]');
  });

  it.each(['not json', '{"name":"a"}', '"text"', 'null', ''])('a stored %j reads as an empty list', async (stored) => {
    const { page } = await music(stored);
    expect(page.tracks).toEqual([]);
  });

  it('"X" hands back "notrack"; a track hands back its url', async () => {
    const { app, page } = await music('[{"name":"a ","url":"music/1/a.ogg"}]');
    const handed: unknown[] = [];
    app.nav.openModal('music', undefined, (v) => handed.push(v));
    const modal = app.nav.modals[0].screen as MusicPage;
    await settle();
    modal.closeModal();
    app.nav.openModal('music', undefined, (v) => handed.push(v));
    const second = app.nav.modals[0].screen as MusicPage;
    await settle();
    second.play(second.tracks[0].url);
    expect(handed).toEqual(['notrack', 'music/1/a.ogg']);
    expect(page.tracks).toHaveLength(1);
  });
});
