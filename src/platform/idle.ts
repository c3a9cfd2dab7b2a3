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
