import type { AudioPlayer } from '../../platform/audio';
import type { PeriodicTimer } from '../../platform/timers';
import type { Picture } from '../../service/api/records';
import { type Sent, updateWorkoutActivity, workout } from '../../service/api/workouts';
import type { PageContext } from '../shared/context';
import { showLoading, successToast } from '../shared/feedback';
import type { WorkoutviewParams } from '../shared/segments';
import { periodOf, SessionCues } from './workoutview.cues';
import { num, plainDecimal, wholeMinutes } from './workoutview.numbers';

export const GREAT = 'That was a great workout';
export const DONT_QUIT = "Don't quit,Workout hard.";

/**
 * One workout and its timed session: a countdown, a percentage and a repetition count, each on its
 * own periodic timer. The session outlives the screen until its timers stop and its report is answered.
 */
export class WorkoutviewPage {
  readonly workoutId: string | number;
  workoutName = '';
  workoutFeaturedimage: Picture = undefined;
  workoutTotalMin: Sent = undefined;
  workoutTotalPts: Sent = undefined;
  workoutTotalCal: Sent = undefined;
  workoutDoTimes: Sent = undefined;
  workoutDescription = '';

  totalWorkoutseconds = 0;
  startCurrent: number | undefined = undefined;
  start: number | undefined = undefined;
  remainMinutes = 0;
  remainSeconds = 0;
  doneseconds = 0;
  loadProgress = 0;
  currentWorkoutamount = 0;
  totalWorkoutmiliseconds = 0;
  workoutTimesetup = 0;
  workoutamountsetup = 0;
  playStatus = false;
  showend = true;
  iniPts: number | undefined = undefined;
  iniCal: number | undefined = undefined;
  statmsg: string | undefined = undefined;

  remainingTime: PeriodicTimer | undefined = undefined;
  currentProgress: PeriodicTimer | undefined = undefined;
  currentWorkoutAmount: PeriodicTimer | undefined = undefined;

  musicStatus: boolean | undefined = undefined;
  audio: AudioPlayer | undefined = undefined;

  /** True from an end until its report is answered; a further end meanwhile would send a second report. */
  reporting = false;
  /** True from a start until the reset: the session can be ended meanwhile. */
  started = false;
  /** The Sound switch: the cues at each repetition's end and over the last seconds. */
  sound = true;
  private readonly aids: SessionCues;

  constructor(
    private readonly ctx: PageContext,
    params: WorkoutviewParams | undefined,
  ) {
    this.workoutId = params?.workoutid ?? '';
    this.aids = new SessionCues(ctx, () => this.audio);
  }

  open(): void {
    this.workoutInfo();
    void this.aids.readSound().then((on) => (this.sound = on));
  }

  /** The music stops with the screen; a running session goes on, without its screen kept on or its cues. */
  leave(): void {
    if (this.musicStatus) this.pauseMusic();
    this.aids.left();
  }

  /** Called from the switch's tap, so the cues' audio may begin there. */
  setSound(on: boolean): void {
    this.sound = on;
    this.aids.keepSound(on);
    if (this.playStatus) this.aids.sound(on);
  }

  workoutInfo(): void {
    const { ctx } = this;
    const busy = showLoading(ctx.loading, 'Please wait...');
    workout(
      ctx.service,
      ctx.settings,
      this.workoutId,
      busy.reply(({ found, workout: w }) => {
        if (!found) return;
        if (!w) {
          ctx.log.line('Workout reply without its workout');
          return;
        }
        this.workoutName = w.name;
        this.workoutFeaturedimage = w.featuredImage;
        this.workoutTotalMin = w.durationInMins;
        this.workoutTotalPts = w.jetFuelAmount;
        this.workoutTotalCal = w.approxCalBurn;
        this.workoutDoTimes = w.doTimes;
        this.workoutDescription = w.longDescription;
        this.totalWorkoutseconds = num(this.workoutTotalMin) * 60;
        this.startCurrent = num(this.workoutTotalMin) * 60;
      }),
      busy.failure(),
    );
  }

  /** Without a duration and a repetition count above 0 there is nothing to time. */
  private get runnable(): boolean {
    return num(this.workoutTotalMin) > 0 && num(this.workoutDoTimes) > 0;
  }

  private get timersRunning(): boolean {
    return Boolean(this.remainingTime || this.currentProgress || this.currentWorkoutAmount);
  }

  startWorkout(): void {
    if (this.timersRunning || !this.runnable) return;
    const timers = this.ctx.timers;
    this.started = true;
    this.playStatus = true;
    this.showend = false;
    this.totalWorkoutmiliseconds = num(this.workoutTotalMin) * 60 * 1000;
    this.workoutTimesetup = this.totalWorkoutmiliseconds / 100;
    this.workoutamountsetup = this.totalWorkoutmiliseconds / num(this.workoutDoTimes);
    this.start = this.startCurrent;
    const at = timers.now();
    if (this.start !== 0) this.remainingTime = timers.every(1000, () => this.countdownTick());
    this.currentProgress = timers.every(Math.trunc(this.workoutTimesetup), () => this.progressTick());
    this.currentWorkoutAmount = timers.every(Math.trunc(this.workoutamountsetup), () => this.repetitionTick());
    const times = num(this.workoutDoTimes);
    const run = {
      start: at,
      progressPeriod: periodOf(this.workoutTimesetup),
      repetitionPeriod: periodOf(this.workoutamountsetup),
      progressLeft: 100 - this.loadProgress,
      repetitionsLeft: times - this.currentWorkoutamount,
    };
    this.aids.started(run, this.sound, this.workoutName, times);
  }

  private countdownTick(): void {
    const start = (this.start ?? 0) - 1;
    this.start = start;
    this.remainMinutes = Math.floor(start / 60);
    this.startCurrent = start;
    this.doneseconds = this.totalWorkoutseconds - start;
    this.remainSeconds = start % 60;
    if (start === 0) {
      this.remainingTime?.stop();
      this.remainingTime = undefined;
    }
  }

  private progressTick(): void {
    if (this.loadProgress < 100) this.loadProgress += 1;
  }

  private repetitionTick(): void {
    const times = num(this.workoutDoTimes);
    const counted = this.currentWorkoutamount < times;
    if (counted) this.currentWorkoutamount += 1;
    const ends = this.loadProgress === 100 && this.currentWorkoutamount === times;
    if (counted || (ends && !this.reporting)) this.aids.repetitionEnded();
    if (ends) this.endWorkout();
  }

  private stopTimers(): void {
    this.remainingTime?.stop();
    this.currentProgress?.stop();
    this.currentWorkoutAmount?.stop();
    this.remainingTime = this.currentProgress = this.currentWorkoutAmount = undefined;
  }

  pauseWorkout(): void {
    this.playStatus = false;
    this.stopTimers();
    this.aids.stopped();
  }

  endWorkout(): void {
    if (this.reporting || !this.runnable) return;
    const { ctx } = this;
    this.showend = true;
    const fullSeconds = num(this.workoutTotalMin) * 60;
    this.iniPts = num(this.workoutTotalPts) / fullSeconds;
    this.iniCal = num(this.workoutTotalCal) / fullSeconds;
    const seconds = this.doneseconds;
    const minutes = wholeMinutes(seconds);
    const perRepetition = this.totalWorkoutseconds / num(this.workoutDoTimes);
    const completed = seconds / perRepetition;
    this.reporting = true;
    this.aids.stopped();
    // The indicator waits for the stored key: a read that never answers sends nothing and must not leave it up.
    void ctx.store.get('pub_key').then(() => {
      const busy = showLoading(ctx.loading, 'Updating Profile...');
      updateWorkoutActivity(
        ctx.service,
        ctx.settings,
        { workoutId: this.workoutId, completed: plainDecimal(completed), minsTaken: minutes },
        busy.reply((reply) => {
          this.reporting = false;
          if (reply.accepted) successToast(ctx.toast, 'Succesfully update the your activity.', 2000);
          this.showWorkoutStatus();
          this.started = false;
          this.playStatus = false;
          this.currentWorkoutamount = 0;
          this.loadProgress = 0;
          this.remainMinutes = 0;
          this.remainSeconds = 0;
          this.doneseconds = 0;
          this.start = 0;
          this.startCurrent = fullSeconds;
          this.stopTimers();
          this.aids.stopped();
        }),
        // The session goes on as it was; the member, or the repetition timer, can end it again.
        busy.failure(() => {
          this.reporting = false;
          if (this.timersRunning) this.aids.goOn(this.sound, this.workoutName, num(this.workoutDoTimes));
        }),
      );
    });
  }

  showWorkoutStatus(): void {
    if (this.musicStatus) this.pauseMusic();
    const seconds = this.doneseconds;
    const minutes = wholeMinutes(seconds);
    const currentCalBurn = (this.iniCal ?? 0) * seconds;
    const currentPts = (this.iniPts ?? 0) * seconds;
    this.statmsg = minutes === num(this.workoutTotalMin) ? GREAT : DONT_QUIT;
    this.ctx.nav.openModal('workoutover', { statmsg: this.statmsg, currentCalBurn, goneMin: minutes, currentPts });
  }

  playMusic(): void {
    this.ctx.nav.openModal('music', undefined, (track: unknown) => {
      // Escape and the back key close the list without a track, as "X" does.
      if (typeof track !== 'string' || track === 'notrack') return;
      this.play(track);
      this.musicStatus = true;
    });
  }

  /** One player at a time: the one that plays now stops first. */
  play(path: string): void {
    this.audio?.pause();
    this.audio = undefined;
    const player = this.ctx.audio.create(path);
    this.audio = player;
    player.play();
  }

  pauseMusic(): void {
    this.musicStatus = false;
    this.audio?.pause();
    this.audio = undefined;
  }
}
