import { describe, expect, it } from 'vitest';
import { WebCueSounds, webWakeLock } from './session';

class FakeSentinel extends EventTarget {
  released = false;
  async release() {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

/** A page whose visibility the test sets, and a wake lock whose requests the test answers. */
function page(visible = true) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visible ? 'visible' : 'hidden' });
  const requests: { sentinel: FakeSentinel; grant: () => void; refuse: () => void }[] = [];
  const wakeLock = {
    request: () =>
      new Promise<FakeSentinel>((resolve, reject) => {
        const sentinel = new FakeSentinel();
        requests.push({ sentinel, grant: () => resolve(sentinel), refuse: () => reject(new Error('NotAllowedError')) });
      }),
  };
  const lines: string[] = [];
  const lock = webWakeLock(doc as unknown as Document, { wakeLock } as unknown as Navigator, { line: (...p) => void lines.push(p.join(' ')) });
  const show = (state: 'visible' | 'hidden') => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { lock, requests, show, lines };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('web screen wake lock', () => {
  it('is asked for again each time the page comes back while held, and not after its release', async () => {
    const p = page();
    p.lock.hold();
    p.lock.hold();
    expect(p.requests).toHaveLength(1);
    p.requests[0].grant();
    await settle();
    // The browser lets go of it whenever the page is hidden.
    p.show('hidden');
    await p.requests[0].sentinel.release();
    expect(p.requests).toHaveLength(1);
    p.show('visible');
    expect(p.requests).toHaveLength(2);
    p.requests[1].grant();
    await settle();
    p.lock.release();
    expect(p.requests[1].sentinel.released).toBe(true);
    p.show('hidden');
    p.show('visible');
    expect(p.requests).toHaveLength(2);
  });

  it('a lock granted after its release is let go at once; a hidden page asks only once visible; a refusal is logged', async () => {
    const p = page(false);
    p.lock.hold();
    expect(p.requests).toHaveLength(0);
    p.show('visible');
    expect(p.requests).toHaveLength(1);
    p.lock.release();
    p.requests[0].grant();
    await settle();
    expect(p.requests[0].sentinel.released).toBe(true);
    p.lock.hold();
    p.requests[1].refuse();
    await settle();
    expect(p.lines).toEqual(['Screen wake lock refused: Error: NotAllowedError']);
  });

  it('without the API it does nothing', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' }) as unknown as Document;
    const lock = webWakeLock(doc, {} as Navigator, { line: () => {} });
    expect(() => (lock.hold(), lock.release())).not.toThrow();
  });
});

/** Just enough of an AudioContext: sources record their start and stop, `render` plays the clock on. */
class FakeAudioContext {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  /** Where the audio clock stood when the page's clock read `performanceTime`. */
  stamp = { contextTime: 0, performanceTime: 0 };
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  resume() {
    this.state = 'running';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
  getOutputTimestamp() {
    return this.stamp;
  }
  createGain() {
    return { gain: param(), connect: () => ({}), disconnect: () => {} };
  }
  createOscillator() {
    return this.source({ frequency: { value: 0 } });
  }
  createConstantSource() {
    return this.source({ offset: { value: 1 } });
  }
  private source<T extends object>(extra: T) {
    const s = Object.assign(new FakeSource(), extra);
    this.sources.push(s);
    return s;
  }
  /** Moves the audio clock on, ending the sources whose stop falls before it. */
  render(to: number) {
    this.currentTime = to;
    for (const s of this.sources) if (s.stopAt !== undefined && s.stopAt <= to && !s.ended) s.end();
  }
}
const param = () => ({ setValueAtTime: () => {}, linearRampToValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} });
class FakeSource extends EventTarget {
  startAt?: number;
  stopAt?: number;
  ended = false;
  onended: (() => void) | null = null;
  connect() {
    return {};
  }
  disconnect() {}
  start(when = 0) {
    this.startAt = when;
  }
  stop(when?: number) {
    this.stopAt = when ?? 0;
    if (when === undefined) this.end();
  }
  end() {
    this.ended = true;
    this.onended?.();
    this.dispatchEvent(new Event('ended'));
  }
}

function audioPage(perfNow = 5000) {
  const contexts: FakeAudioContext[] = [];
  const timers = new Map<number, () => void>();
  let ids = 0;
  const clock = { now: perfNow };
  const win = {
    performance: { now: () => clock.now },
    setTimeout: (run: () => void) => (timers.set(++ids, run), ids),
    clearTimeout: (id: number) => void timers.delete(id),
    AudioContext: class {
      constructor() {
        const c = new FakeAudioContext();
        contexts.push(c);
        return c;
      }
    },
  } as unknown as ConstructorParameters<typeof WebCueSounds>[0];
  const volume: string[] = [];
  const ducking = { lower: () => void volume.push('lower'), restore: () => void volume.push('restore') };
  /** Runs the timers now waiting, as the page's timer would a second later. */
  const second = () => {
    clock.now += 1000;
    const due = [...timers.values()];
    timers.clear();
    due.forEach((run) => run());
  };
  return { sounds: new WebCueSounds(win, { line: () => {} }), contexts, volume, ducking, second, timers };
}

describe('web cue sounds', () => {
  it('schedules once the context runs, on the audio clock mapped from the output timestamp, and lowers the music around the tone', async () => {
    const p = audioPage();
    p.sounds.unlock();
    const context = p.contexts[0];
    context.state = 'suspended';
    context.stamp = { contextTime: 2, performanceTime: 4000 };
    context.currentTime = 2.01;
    p.sounds.schedule([{ at: 14_000, kind: 'repetition' }, { at: 20_000, kind: 'tick' }, { at: 3000, kind: 'end' }], p.ducking);
    expect(context.sources).toHaveLength(0);
    await settle();
    // 14,000 ms on the page's clock is 10 s after the stamp: 12 s on the audio clock. The end at 3,000 ms is past.
    const tones = context.sources.filter((s) => 'frequency' in s);
    expect(tones.map((s) => s.startAt)).toEqual([12, 18]);
    const [mark] = context.sources.filter((s) => 'offset' in s);
    expect(mark.startAt).toBeCloseTo(11.88);
    context.render(11.9);
    expect(p.volume).toEqual(['lower']);
    context.render(12.3);
    expect(p.volume).toEqual(['lower', 'restore']);
    context.render(20);
    expect(p.volume).toEqual(['lower', 'restore']);
  });

  it('a cancel calls off what has not begun, brings the music back, and leaves a tone that sounds to end by itself', async () => {
    const p = audioPage();
    p.sounds.unlock();
    await settle();
    const context = p.contexts[0];
    context.stamp = { contextTime: 0, performanceTime: 5000 };
    p.sounds.schedule([{ at: 6000, kind: 'end' }, { at: 9000, kind: 'repetition' }], p.ducking);
    context.render(1.1);
    expect(p.volume).toEqual(['lower']);
    p.sounds.cancel();
    const [sounding, later] = context.sources.filter((s) => 'frequency' in s);
    expect([sounding.ended, later.ended]).toEqual([false, true]);
    expect(p.volume).toEqual(['lower', 'restore']);
    context.render(2);
    expect(sounding.ended).toBe(true);
    expect(p.volume).toEqual(['lower', 'restore', 'restore']);
  });

  it('when the audio clock falls behind the page\'s, the cues still to come are placed anew; a steady clock leaves them', async () => {
    const p = audioPage();
    p.sounds.unlock();
    await settle();
    const context = p.contexts[0];
    context.stamp = { contextTime: 0, performanceTime: 5000 };
    context.currentTime = 0;
    p.sounds.schedule([{ at: 30_000, kind: 'repetition' }, { at: 60_000, kind: 'end' }], p.ducking);
    const tones = () => context.sources.filter((s) => 'frequency' in s && !s.ended).map((s) => s.startAt);
    expect(tones()).toEqual([25, 55]);
    p.second();
    expect(context.sources).toHaveLength(4);
    // The audio thread stalled for 5 s: the audio clock now reads 5 s less at the same page time.
    context.stamp = { contextTime: 1, performanceTime: 11_000 };
    context.currentTime = 1;
    p.second();
    expect(tones()).toEqual([20, 50]);
    p.sounds.cancel();
    expect(p.timers.size).toBe(0);
  });

  it('a schedule made stale before the context runs places nothing; close frees the context and a later unlock makes another', async () => {
    const p = audioPage();
    p.sounds.unlock();
    p.contexts[0].state = 'suspended';
    p.sounds.schedule([{ at: 9000, kind: 'tick' }], p.ducking);
    p.sounds.cancel();
    await settle();
    expect(p.contexts[0].sources).toHaveLength(0);
    p.sounds.close();
    expect(p.contexts[0].state).toBe('closed');
    p.sounds.unlock();
    expect(p.contexts).toHaveLength(2);
  });
});
