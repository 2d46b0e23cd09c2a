/**
 * An init script that records, for every tone the page schedules, its start on the audio clock and
 * that moment on the page's `performance.now()` clock. The audio clock slips slowly against the page's
 * (it counts rendered samples), so each start is read through the pairing of the two clocks (the
 * context's output timestamp) taken nearest to it: the probe takes one every second. It also notes
 * the page's clock at the tap on START.
 */
export const CUE_PROBE = `
  (() => {
    const tones = [];
    const stamps = new Map();
    const sample = (context) => {
      if (context.state !== 'running') return;
      const { contextTime, performanceTime } = context.getOutputTimestamp();
      if (performanceTime) stamps.get(context).push({ contextTime, performanceTime });
    };
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (when = 0, ...rest) {
      if (this instanceof OscillatorNode) {
        const context = this.context;
        if (!stamps.has(context)) {
          stamps.set(context, []);
          const every = () => {
            if (context.state === 'closed') return;
            sample(context);
            setTimeout(every, 1000);
          };
          every();
        }
        const tone = { context, when, hz: this.frequency.value, cancelled: false };
        tones.push(tone);
        const stop = this.stop;
        this.stop = function (at) {
          if (at === undefined && this.context.currentTime < tone.when) tone.cancelled = true;
          return stop.call(this, at);
        };
      }
      return start.call(this, when, ...rest);
    };
    window.__cueTones = () => tones.filter((t) => !t.cancelled).map((t) => {
      sample(t.context);
      const near = stamps.get(t.context).reduce((a, b) => (Math.abs(b.contextTime - t.when) < Math.abs(a.contextTime - t.when) ? b : a));
      return { hz: t.hz, at: near.performanceTime + (t.when - near.contextTime) * 1000 };
    });
    document.addEventListener('click', (e) => {
      const b = e.target instanceof Element ? e.target.closest('button') : null;
      if (b && b.textContent.trim() === 'START') window.__startPerf = performance.now();
    }, true);
  })();`;

export interface Tone {
  hz: number;
  /** On the page's performance.now() clock. */
  at: number;
}

declare global {
  interface Window {
    __cueTones?: () => Tone[];
    __startPerf?: number;
  }
}
