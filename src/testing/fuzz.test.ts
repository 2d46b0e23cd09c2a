import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeOf, routes } from '../app/RouteTable';
import type { Segment } from '../pages/shared/segments';
import type { PageClass } from '../pages/shared/context';
import type { Screen } from '../platform/screen';
import { fakeApp, settle, type FakeApp, type PendingRequest } from './fakes';
import { screenSamples } from './screenSamples';
import type { AnySample } from './screenSample';
import { answerTo, endpointOf, endpointTable, give, SAMPLE_REPLIES, type Answer } from './fuzz-replies';

/** Each screen's sample params and actions, from its folder's <segment>.sample.ts. */
const CASES: Partial<Record<Segment, AnySample>> = screenSamples;

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => void process.on('unhandledRejection', onUnhandled));
afterAll(() => void process.off('unhandledRejection', onUnhandled));

/** Opens the screen of `segment` as the root and returns it, as the navigator would. */
function open(app: FakeApp, segment: Segment, params: unknown): Screen {
  (app.nav.setRoot as (segment: Segment, params?: unknown) => void)(segment, params);
  return app.nav.top!;
}

/** Answers pending requests one at a time, in the order `pick` chooses, until none is left. */
async function answerAll(app: FakeApp, answered: Set<PendingRequest>, pick: (pending: PendingRequest[]) => [PendingRequest, Answer]) {
  for (let round = 0; round < 50; round++) {
    const pending = app.http.requests.filter((r) => !answered.has(r));
    if (pending.length === 0) return;
    const [request, answer] = pick(pending);
    answered.add(request);
    give(request, answer);
    await settle();
  }
  throw new Error(`requests keep coming: ${app.http.requests.map((r) => r.url).join(', ')}`);
}

/**
 * Entries that a view's `entry.field` would fail on (anything but a record or a text) in the lists a
 * screen shows: the fields that a new screen holds as lists, and the lists inside its object fields.
 */
function badListEntries(screen: Screen, fresh: Screen): string[] {
  const bad: string[] = [];
  const look = (where: string, value: unknown) => {
    if (!Array.isArray(value)) return;
    value.forEach((entry: unknown, i) => {
      const record = entry !== null && typeof entry === 'object' && !Array.isArray(entry);
      if (!record && typeof entry !== 'string') bad.push(`${where}[${i}] = ${JSON.stringify(entry)}`);
    });
  };
  const now: Record<string, unknown> = { ...screen };
  for (const [field, initial] of Object.entries(fresh)) {
    if (Array.isArray(initial)) look(field, now[field]);
    else if (initial !== null && typeof initial === 'object') {
      for (const [inner, v] of Object.entries(initial)) if (Array.isArray(v)) look(`${field}.${inner}`, (now[field] as Record<string, unknown> | undefined)?.[inner]);
    }
  }
  return bad;
}

const table = endpointTable(fakeApp().settings);
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
// A failure prints its seed and path; FUZZ_SEED=… FUZZ_PATH=… replays exactly that case.
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const PATH = process.env.FUZZ_PATH;

describe('reply fuzzing: the cases', () => {
  it('has a case for every RouteTable segment, and no case for a segment it lacks', () => {
    expect(routes.map((r) => r.segment).filter((s) => !CASES[s])).toEqual([]);
    expect(Object.keys(CASES).filter((s) => !routes.some((r) => r.segment === s))).toEqual([]);
  });

  it('has a well-formed reply for every endpoint of the endpoint table, and none for an address it lacks', () => {
    expect([...table.keys()].sort()).toEqual(Object.keys(SAMPLE_REPLIES).sort());
  });

  // Answered with the well-formed replies, the actions together reach every endpoint, and nothing else.
  it('the actions reach every endpoint', async () => {
    const reached = new Set<string>();
    for (const [segment, c] of Object.entries(CASES) as [Segment, AnySample][]) {
      for (const action of c.actions) {
        const app = fakeApp();
        const screen = open(app, segment, c.params);
        await settle();
        action.run(screen, app);
        await settle();
        await answerAll(app, new Set(), (pending) => {
          const request = pending[0];
          const endpoint = endpointOf(table, request.url);
          if (endpoint === undefined) throw new Error(`${segment}: a request to an address outside the endpoint table: ${request.url}`);
          reached.add(endpoint);
          return [request, { kind: 'json', status: 200, body: SAMPLE_REPLIES[endpoint] }];
        });
      }
    }
    expect([...table.keys()].filter((e) => !reached.has(e))).toEqual([]);
  });
});

const actions = (Object.entries(CASES) as [Segment, AnySample][]).flatMap(([segment, c]) =>
  c.actions.map((action) => [routeOf(segment).name, action.name, segment, c, action] as const),
);

// Hundreds of runs per action: a limit for a hang, not a speed target, and one a loaded machine keeps.
const FUZZ_LIMIT_MS = 120_000;

describe('reply fuzzing: no reply of any shape throws or leaves an indicator up', () => {
  it.each(actions)('%s: %s', async (_name, _action, segment, c, action) => {
    await fc.assert(
      fc.asyncProperty(fc.gen(), fc.boolean(), fc.boolean(), async (g, early, twice) => {
        unhandled.length = 0;
        const app = fakeApp();
        const answered = new Set<PendingRequest>();
        const pick = (pending: PendingRequest[]): [PendingRequest, Answer] => {
          const request = pending[g(fc.nat, { max: pending.length - 1 })];
          return [request, g(answerTo, endpointOf(table, request.url))];
        };
        const screen = open(app, segment, c.params);
        await settle();
        // The first load's replies may come before the action or after it, in any order with its own.
        if (!early) await answerAll(app, answered, pick);
        action.run(screen, app);
        if (twice) action.run(screen, app);
        await settle();
        await answerAll(app, answered, pick);

        expect(app.errors).toEqual([]);
        expect(unhandled).toEqual([]);
        expect(app.loading.visible).toEqual([]);
        expect(badListEntries(screen, new (c.screen as PageClass<unknown>)(fakeApp(), c.params))).toEqual([]);
        if (action.sends) {
          const before = app.http.requests.length;
          action.run(screen, app);
          await settle();
          expect(app.http.requests.length, 'the action sends its request again').toBeGreaterThan(before);
        }
      }),
      { numRuns: RUNS, seed: SEED, path: PATH },
    );
  }, FUZZ_LIMIT_MS);
});
