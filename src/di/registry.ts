/** A typed key of one registry entry. */
export interface Token<T> {
  readonly name: string;
  readonly __type?: T;
}

export const createToken = <T>(name: string): Token<T> => ({ name });

interface Entry {
  factory: () => unknown;
  instance?: unknown;
  created: boolean;
  creating?: boolean;
}

/**
 * The service registry: lazy singletons keyed by interface. A factory runs on the first request and
 * looks its own dependencies up here, so creating a repository creates its chain below it.
 */
export class Registry {
  private readonly entries = new Map<string, Entry>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.entries.set(token.name, { factory, created: false });
  }

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.entries.set(token.name, { factory: () => instance, instance, created: true });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token.name);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token.name);
    if (!entry) throw new Error(`${token.name} is not registered`);
    if (!entry.created) {
      // A factory that needs itself, directly or through others, would recurse without end.
      if (entry.creating) throw new Error(`${token.name} depends on itself`);
      entry.creating = true;
      try {
        entry.instance = entry.factory();
        entry.created = true;
      } finally {
        entry.creating = false;
      }
    }
    return entry.instance as T;
  }

  /** Tests replace an entry with their own instance. */
  override<T>(token: Token<T>, instance: T): void {
    this.registerSingleton(token, instance);
  }

  /** Counts resets, so a fill that ran before one can tell that it must run again. */
  private resets = 0;

  get generation(): number {
    return this.resets;
  }

  reset(): void {
    this.entries.clear();
    this.resets++;
  }
}

/** The process-wide registry. */
export const sl = new Registry();
