/** Runs `work` once the page has loaded, the first screen has had two frames to paint and the page is idle. */
export function afterFirstPaint(win: Window, work: () => void): void {
  const idle = () => whenIdle(win, () => work(), 2000);
  const frames = () => win.requestAnimationFrame(() => win.requestAnimationFrame(idle));
  if (win.document.readyState === 'complete') frames();
  else win.addEventListener('load', frames, { once: true });
}

/** Runs `work` when the page is next idle (within `timeoutMs`), with the idle period's deadline; a task later where idle callbacks are missing. */
export function whenIdle(win: Window, work: (deadline?: IdleDeadline) => void, timeoutMs: number): void {
  if (win.requestIdleCallback) win.requestIdleCallback(work, { timeout: timeoutMs });
  else win.setTimeout(work, 0);
}
