/**
 * Resolves in the browser's next idle moment, or after `timeoutMs` at the latest. Where idle
 * callbacks are missing (older web views) it resolves in the next task.
 */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}

let lifted: () => void = () => undefined;
const startScreenLifted = new Promise<void>((resolve) => (lifted = resolve));

/** The start screen of index.html has gone: frames painted from now on show the page. */
export function startScreenGone(): void {
  lifted();
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Resolves in the first task after the next frame has reached the screen where the devotee sees
 * it: while index.html's start screen covers the page, a frame drawn beneath it shows nothing yet.
 * A frame's callbacks run before it is drawn, the next frame's while the compositor draws it, and
 * the one after those once it is on the screen.
 */
export async function whenPainted(): Promise<void> {
  if (typeof document !== 'undefined' && document.documentElement.classList.contains('start-screen')) await startScreenLifted;
  for (let frame = 0; frame < 3; frame++) await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
