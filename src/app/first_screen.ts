import { whenIdle } from '../utils/when_idle';

let pending: (() => void) | undefined;

/** Work for after the first screen: the app's start-up registers it; tests register none. */
export function afterFirstScreen(task: () => void): void {
  pending = task;
}

/** Said once the first screen is decided: the work runs after its frame, when the page is idle. */
export function firstScreenShown(): void {
  const task = pending;
  pending = undefined;
  if (task) requestAnimationFrame(() => whenIdle(task));
}
