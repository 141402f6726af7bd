import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * An app-wide state holder: how it is made, what happens right after (the first event of a
 * holder, a first check), and how it goes when the app's view does.
 */
export interface AppHolder<T> {
  readonly name: string;
  create(): T;
  // Methods, not function fields: a list of holders of different types is then one type.
  onCreate?(value: T): void;
  dispose?(value: T): void | Promise<void>;
}

export const appHolder = <T,>(holder: AppHolder<T>): AppHolder<T> => holder;

/**
 * The holders of one app view: each made on its first read and kept until the view goes, then
 * disposed of in the reverse order of their making.
 */
export class AppHolderScope {
  private readonly values = new Map<AppHolder<unknown>, unknown>();
  private readonly made: AppHolder<unknown>[] = [];
  private disposed = false;

  constructor(readonly holders: readonly AppHolder<unknown>[]) {}

  read<T>(holder: AppHolder<T>): T {
    const key = holder as AppHolder<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (!this.holders.includes(key)) throw new Error(`${holder.name} is not provided by the app`);
    if (this.disposed) throw new Error(`${holder.name} was read after the app's view went away`);
    const value = holder.create();
    this.values.set(key, value);
    this.made.push(key);
    holder.onCreate?.(value);
    return value;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const holder of [...this.made].reverse()) await holder.dispose?.(this.values.get(holder));
  }
}

const ScopeContext = createContext<AppHolderScope | null>(null);

/**
 * Provides the app-wide holders to everything below. StrictMode's rehearsal unmount is told from
 * a real one by deferring the disposal a tick, which the second mount cancels.
 */
export function AppHoldersProvider({
  holders,
  children,
}: {
  holders: readonly AppHolder<unknown>[];
  children?: ReactNode;
}) {
  const [scope] = useState(() => new AppHolderScope(holders));
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    return () => {
      pending.current = setTimeout(() => void scope.dispose(), 0);
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The app's scope of holders (null outside the app view). */
export const useAppHolderScope = (): AppHolderScope | null => useContext(ScopeContext);

/** The app-wide holder, made on first read; every screen gets the same instance. */
export function useAppHolder<T>(holder: AppHolder<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`${holder.name} is read outside the app view`);
  return scope.read(holder);
}
