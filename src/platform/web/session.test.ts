import { describe, expect, it } from 'vitest';
import { webWakeLock } from './session';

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
