/**
 * Runs `task` once the page is idle (after the current screen has drawn), or after `timeoutMs`
 * at the latest; where the browser has no idle callbacks, on the next turn after a frame.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 50);
  }
}
