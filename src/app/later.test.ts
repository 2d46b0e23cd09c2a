import { describe, expect, it } from 'vitest';
import { later } from './later';

interface Shelf {
  put(item: string): void;
  count(): Promise<number>;
}

class RealShelf implements Shelf {
  readonly items: string[] = [];
  put(item: string): void {
    if (item === 'bad') throw new Error('refused bad');
    this.items.push(item);
  }
  count(): Promise<number> {
    return Promise.resolve(this.items.length);
  }
}

/** A loader that the test resolves or fails by hand, counting how often it was asked. */
function gate() {
  const shelf = new RealShelf();
  const reported: unknown[] = [];
  let loads = 0;
  let open: (s: Shelf) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const lazy = later<Shelf>(
    () =>
      new Promise<Shelf>((resolve, reject) => {
        loads++;
        open = resolve;
        fail = reject;
      }),
    (e) => reported.push(e),
  );
  return { shelf, lazy, reported, loads: () => loads, open: () => open(shelf), fail: (m: string) => fail(new Error(m)) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('later', () => {
  it('runs calls made before loading in their order, loading once, then calls go straight through', async () => {
    const g = gate();
    g.lazy.put('a');
    const counted = g.lazy.count();
    g.lazy.put('b');
    expect(g.shelf.items).toEqual([]);
    expect(g.loads()).toBe(1);
    g.open();
    // The count was asked between the two puts, so it sees one item.
    expect(await counted).toBe(1);
    expect(g.shelf.items).toEqual(['a', 'b']);
    g.lazy.put('c');
    expect(g.shelf.items).toEqual(['a', 'b', 'c']);
    expect(await g.lazy.count()).toBe(3);
    expect(g.loads()).toBe(1);
  });

  it('loads on warm without calling anything', async () => {
    const g = gate();
    g.lazy.warm();
    g.lazy.warm();
    expect(g.loads()).toBe(1);
    g.open();
    await flush();
    g.lazy.put('now');
    expect(g.shelf.items).toEqual(['now']);
  });

  it('reports a failed load once, rejects the waiting promise calls, and loads again at the next call', async () => {
    const g = gate();
    g.lazy.put('lost');
    const counted = g.lazy.count();
    g.fail('chunk missing');
    await expect(counted).rejects.toThrow(/Not loaded/);
    expect(g.reported).toEqual([new Error('chunk missing')]);
    g.lazy.put('kept');
    expect(g.loads()).toBe(2);
    g.open();
    await flush();
    expect(g.shelf.items).toEqual(['kept']);
  });

  it('reports what a waiting call throws once it runs, as the error handler would see an eager one', async () => {
    const g = gate();
    g.lazy.put('bad');
    g.lazy.put('good');
    g.open();
    await flush();
    expect(g.reported).toEqual([new Error('refused bad')]);
    expect(g.shelf.items).toEqual(['good']);
  });

  it('is neither a promise nor anything Vue or JSON would look into', async () => {
    const g = gate();
    const probed = g.lazy as unknown as Record<string, unknown>;
    expect(probed.then).toBeUndefined();
    expect(probed.__v_isRef).toBeUndefined();
    expect(probed.__v_skip).toBeUndefined();
    expect(JSON.stringify({ s: g.lazy })).toBe('{"s":{}}');
    expect(await Promise.resolve(g.lazy)).toBe(g.lazy);
    expect(g.loads()).toBe(0);
  });
});
