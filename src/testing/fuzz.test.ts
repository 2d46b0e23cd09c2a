import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeOf, routes } from '../app/RouteTable';
import type { AnswersPage } from '../pages/answers/answers';
import type { ArticlesPage } from '../pages/articles/articles';
import type { ArticleviewPage } from '../pages/articleview/articleview';
import type { AskquestionsPage } from '../pages/askquestions/askquestions';
import type { CommentPage } from '../pages/comment/comment';
import type { DashboardPage } from '../pages/dashboard/dashboard';
import type { EventsPage } from '../pages/events/events';
import type { EventviewPage } from '../pages/eventview/eventview';
import type { FitnesslevelPage } from '../pages/fitnesslevel/fitnesslevel';
import type { FitnesslevelinsignupPage } from '../pages/fitnesslevelinsignup/fitnesslevelinsignup';
import type { ForgotpasswordPage } from '../pages/forgotpassword/forgotpassword';
import type { InquirysupplierPage } from '../pages/inquirysupplier/inquirysupplier';
import type { InstructionsPage } from '../pages/instructions/instructions';
import type { LeaderboardPage } from '../pages/leaderboard/leaderboard';
import type { LocationcategoryPage } from '../pages/locationcategory/locationcategory';
import type { LocationsPage } from '../pages/locations/locations';
import type { LocationviewPage } from '../pages/locationview/locationview';
import type { MusicPage } from '../pages/music/music';
import type { NotificationPage } from '../pages/notification/notification';
import type { ProfilePage } from '../pages/profile/profile';
import type { QuestionsPage } from '../pages/questions/questions';
import type { RegisterPage } from '../pages/register/register';
import type { Segment } from '../pages/shared/segments';
import type { SupplierPage } from '../pages/supplier/supplier';
import type { WelcomePage } from '../pages/welcome/welcome';
import type { WorkoutcategoryPage } from '../pages/workoutcategory/workoutcategory';
import type { WorkoutoverPage } from '../pages/workoutover/workoutover';
import type { WorkoutsPage } from '../pages/workouts/workouts';
import type { WorkoutviewPage } from '../pages/workoutview/workoutview';
import type { Screen } from '../platform/screen';
import type { PageClass } from '../pages/shared/context';
import { fakeApp, settle, type FakeApp, type PendingRequest } from './fakes';
import { screenClasses } from './screenClasses';
import { answerTo, endpointOf, endpointTable, give, SAMPLE_REPLIES, type Answer } from './fuzz-replies';

/**
 * What a member does on a screen: method calls with sample values, filling a form before sending it.
 * `sends` says the action sends a request whatever the earlier replies held, which is how "the screen
 * still works" is checked; actions marked false send only when the screen's state allows it.
 */
interface Action {
  name: string;
  run(screen: Screen, app: FakeApp): void;
  sends: boolean;
}

interface Case {
  params?: unknown;
  actions: Action[];
}

type Act<S> = [run: (screen: S, app: FakeApp) => void, sends: boolean];

function screenCase<S>(params: unknown, actions: Record<string, Act<S>>): Case {
  return {
    params,
    actions: Object.entries(actions).map(([name, [run, sends]]) => ({ name, run: (s, app) => run(s as S, app), sends })),
  };
}

/** Closes the newest modal as its own close button would, handing back `data`. */
function closeTopModal(app: FakeApp, data?: unknown) {
  const top = app.nav.modals[app.nav.modals.length - 1];
  if (top) app.nav.dismiss(top.screen, data);
}

/** One entry per RouteTable segment; a segment without one fails the first test below. */
const CASES: Partial<Record<Segment, Case>> = {
  answers: screenCase<AnswersPage>({ questionid: 3, questiontitle: 'Why?' }, {
    reload: [(s) => s.loadQuestionAnswers(), true],
    'comment, then reload': [(s, app) => (s.addcomments(), closeTopModal(app, '3')), true],
  }),
  articles: screenCase<ArticlesPage>(undefined, { reload: [(s) => s.articles(), true] }),
  articleview: screenCase<ArticleviewPage>({ articleId: 4 }, { reload: [(s) => s.articleDetails(), true] }),
  askquestions: screenCase<AskquestionsPage>(undefined, {
    ask: [(s) => ((s.data = { question: 'Is it open & free?', questiontype: 'private' }), s.addquestion()), true],
  }),
  comment: screenCase<CommentPage>({ id: 3 }, { comment: [(s) => ((s.data = { comment: 'Yes + no' }), s.addComment()), true] }),
  dashboard: screenCase<DashboardPage>(undefined, {
    reload: [(s) => s.profileInfo(), true],
    sticker: [(s) => s.requestSticker(), true],
  }),
  events: screenCase<EventsPage>(undefined, { reload: [(s) => s.getEvents(), true] }),
  eventview: screenCase<EventviewPage>({ eventid: 2 }, {
    reload: [(s) => s.eventDetails(), true],
    'share to calendar': [(s) => s.shareToCalendar(), false],
  }),
  questions: screenCase<QuestionsPage>(undefined, {
    reload: [(s) => s.loadQuestionList(), true],
    'ask, then reload': [(s, app) => (s.askquestions(), closeTopModal(app)), true],
  }),
  fitnesslevel: screenCase<FitnesslevelPage>(undefined, {
    reload: [(s) => s.workoutlevels(), true],
    'pick a level, confirm': [(s, app) => (s.selectLevel('2'), app.alerts.tap('YES')), true],
  }),
  fitnesslevelinsignup: screenCase<FitnesslevelinsignupPage>(undefined, {
    reload: [(s) => s.workoutlevels(), true],
    'pick a level': [(s) => s.selectLevel(2), true],
  }),
  forgotpassword: screenCase<ForgotpasswordPage>(undefined, {
    send: [(s) => ((s.resemail = 'ann@club.test'), s.forgotpassword()), true],
  }),
  inquirysupplier: screenCase<InquirysupplierPage>({ supplerId: '1' }, {
    send: [(s) => ((s.title = 'Price?'), (s.description = 'For 2 & more'), s.inquiryForm()), true],
  }),
  instructions: screenCase<InstructionsPage>({ instructions: '<p>Go</p>' }, {
    'read and close': [(s) => (s.getInsructions(), s.closeModal()), false],
  }),
  leaderboard: screenCase<LeaderboardPage>(undefined, { reload: [(s) => s.leaderboard(), true] }),
  music: screenCase<MusicPage>(undefined, {
    'add a track': [(s, app) => (s.getTracks(), app.files.pick('content://music/a.mp3')), false],
  }),
  locationcategory: screenCase<LocationcategoryPage>({ locationtype: 'gym', locationname: 'Gyms' }, {
    reload: [(s) => s.locations(), true],
  }),
  locations: screenCase<LocationsPage>(undefined, { reload: [(s) => s.locationCategories(), true] }),
  locationview: screenCase<LocationviewPage>({ locationId: 1 }, {
    reload: [(s) => s.locationDetails(), true],
    'check in': [(s) => s.checkinlocation(), true],
    rate: [(s) => s.rateLocation(5), true],
  }),
  notification: screenCase<NotificationPage>({ title: 'T', message: 'M', fullmessage: '<b>F</b>' }, {
    close: [(s) => s.closeModal(), false],
  }),
  profile: screenCase<ProfilePage>(undefined, {
    reload: [(s) => s.profileInfo(), true],
    update: [
      (s) => {
        s.inputs = { ...s.inputs, firstname: 'Ann', lastname: 'Lee', username: 'ann', address: 'Main St 1', email: 'ann@club.test' };
        s.inputs.npassword = s.inputs.repassword = '';
        s.update();
      },
      true,
    ],
  }),
  register: screenCase<RegisterPage>(undefined, {
    reload: [(s) => s.getVehicleModels(), true],
    'sign up': [
      (s) => {
        const form = { firstname: 'Ann', lastname: 'Lee', phone: '1', address: 'A', email: 'ann@club.test', vehicleregno: 'AB' };
        for (const [entry, value] of Object.entries(form)) s.edit(entry as keyof typeof form, value);
        s.edit('manufacturedyear', '2018');
        s.edit('vmodel', 'Sedan');
        s.edit('username', 'ann');
        s.edit('password', 'p&ss');
        s.edit('repassword', 'p&ss');
        s.register();
      },
      true,
    ],
  }),
  supplier: screenCase<SupplierPage>(undefined, { reload: [(s) => s.suppliers(), true] }),
  welcome: screenCase<WelcomePage>(undefined, {
    'sign in': [(s, app) => ((s.username = 'ann'), (s.password = 'p w'), s.login(), app.push.answerIds()), true],
  }),
  workoutcategory: screenCase<WorkoutcategoryPage>({ workoutcatid: 1 }, { reload: [(s) => s.workoutsforcategory(), true] }),
  workouts: screenCase<WorkoutsPage>(undefined, {
    reload: [(s) => s.showcategories(), true],
    instructions: [(s, app) => (s.instructions(), closeTopModal(app)), false],
  }),
  workoutover: screenCase<WorkoutoverPage>({ statmsg: 'Done', currentCalBurn: 1.5, goneMin: 1, currentPts: 2 }, {
    back: [(s) => s.backtoworkout(), false],
  }),
  workoutview: screenCase<WorkoutviewPage>({ workoutid: 1 }, {
    reload: [(s) => s.workoutInfo(), true],
    // The session as the loaded workout has it: whatever numbers the reply held.
    'start and let it run': [(s, app) => (s.startWorkout(), app.clock.advance(61_000)), false],
    'end a session': [
      (s) => {
        s.workoutTotalMin = '1';
        s.workoutDoTimes = '2';
        s.doneseconds = 30;
        s.endWorkout();
      },
      true,
    ],
  }),
};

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
    for (const [segment, c] of Object.entries(CASES) as [Segment, Case][]) {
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

const actions = (Object.entries(CASES) as [Segment, Case][]).flatMap(([segment, c]) =>
  c.actions.map((action) => [routeOf(segment).name, action.name, segment, c, action] as const),
);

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
        expect(badListEntries(screen, new (screenClasses[segment] as PageClass<unknown>)(fakeApp(), c.params))).toEqual([]);
        if (action.sends) {
          const before = app.http.requests.length;
          action.run(screen, app);
          await settle();
          expect(app.http.requests.length, 'the action sends its request again').toBeGreaterThan(before);
        }
      }),
      { numRuns: RUNS, seed: SEED, path: PATH },
    );
  });
});
