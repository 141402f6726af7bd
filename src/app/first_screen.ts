import { whenIdle } from '@/utils/when_idle';

let pending: (() => void)[] = [];

/** Work for after the first screen: the app's start-up registers it; tests register none. */
export function afterFirstScreen(task: () => void): void {
  pending.push(task);
}

/** Said once the first screen is decided: the work runs after its frame, when the page is idle. */
export function firstScreenShown(): void {
  const tasks = pending;
  pending = [];
  if (tasks.length > 0) requestAnimationFrame(() => whenIdle(() => tasks.forEach((t) => t())));
}
