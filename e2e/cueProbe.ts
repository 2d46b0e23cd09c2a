/**
 * An init script that records, for every tone the page schedules, its start on the audio clock and
 * that moment on the page's `performance.now()` clock, from the context's output timestamp read
 * when the figures are asked for (so a drift between the two clocks over the session shows). It also
 * notes the page's clock at the tap on START.
 */
export const CUE_PROBE = `
  (() => {
    const tones = [];
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (when = 0, ...rest) {
      if (this instanceof OscillatorNode) {
        const tone = { context: this.context, when, hz: this.frequency.value, cancelled: false };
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
      const stamp = t.context.getOutputTimestamp();
      return { hz: t.hz, at: stamp.performanceTime + (t.when - stamp.contextTime) * 1000 };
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
