/**
 * Resolves at a moment the browser is idle (at the latest after ten seconds); where it cannot
 * tell, after `fallbackMs`.
 */
export function whenIdle(fallbackMs = 50): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 10_000 });
    else setTimeout(resolve, fallbackMs);
  });
}
