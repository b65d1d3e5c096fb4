/**
 * Runs `work` when the browser next has nothing to do, or after `timeoutMs`
 * at the latest. Where idle callbacks are missing (older WebKit), a timer.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 1);
}
