/** Runs `work` once the page has loaded, the first screen has had two frames to paint and the page is idle. */
export function afterFirstPaint(win: Window, work: () => void): void {
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(work, { timeout: 2000 }) : win.setTimeout(work, 0));
  const frames = () => win.requestAnimationFrame(() => win.requestAnimationFrame(idle));
  if (win.document.readyState === 'complete') frames();
  else win.addEventListener('load', frames, { once: true });
}
