import { useCallback, useState, useSyncExternalStore } from 'react';

/**
 * The text of one field, owned by the screen: the screen reads it on submit and may change it
 * (a clear button empties it); the field shows it and writes the user's edits into it.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((l) => l());
  }

  /** The same as assigning `text`; a call reads better where the controller came from a hook. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A controller created once for the component's life. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text; re-renders when it changes. */
export function useControllerText(controller: TextController): string {
  const subscribe = useCallback((l: () => void) => controller.subscribe(l), [controller]);
  return useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
}
