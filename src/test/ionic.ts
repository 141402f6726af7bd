import { setupIonicReact } from '@ionic/react';

let done = false;

/** Ionic as the app sets it up, with animations off (jsdom has none). */
export function setupIonicForTests(): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'ios', animated: false });
}

/**
 * The hardware back button as Ionic dispatches it: handlers register with priorities and only the
 * highest runs. Returns whether any handler took it.
 */
export function pressHardwareBack(): boolean {
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  top?.handler();
  return top !== undefined;
}
