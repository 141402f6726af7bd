import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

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
 * What ties app-wide holders together (one listening to another), set up once every holder is
 * made and before any of them starts: a signed-in state cannot slip by before it listens.
 * Returns what undoes it.
 */
export interface AppHolderBinding {
  readonly name: string;
  bind(scope: AppHolderScope): () => void;
}

/**
 * The holders of one app view. `open()` makes every holder in the listed order, then binds them,
 * then starts each (its `onCreate`), outside any render; `dispose()` undoes the bindings and
 * disposes of the holders in the reverse order.
 */
export class AppHolderScope {
  private readonly values = new Map<AppHolder<unknown>, unknown>();
  private unbind: (() => void)[] = [];
  private opened = false;
  private disposed = false;

  constructor(
    readonly holders: readonly AppHolder<unknown>[],
    readonly bindings: readonly AppHolderBinding[] = [],
  ) {}

  open(): this {
    if (this.opened) return this;
    this.opened = true;
    for (const holder of this.holders) this.values.set(holder, holder.create());
    this.unbind = this.bindings.map((binding) => binding.bind(this));
    for (const holder of this.holders) holder.onCreate?.(this.values.get(holder));
    return this;
  }

  read<T>(holder: AppHolder<T>): T {
    const key = holder as AppHolder<unknown>;
    if (!this.holders.includes(key)) throw new Error(`${holder.name} is not provided by the app`);
    if (this.disposed) throw new Error(`${holder.name} was read after the app's view went away`);
    if (!this.opened) throw new Error(`${holder.name} was read before the app's holders were made`);
    return this.values.get(key) as T;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const undo of this.unbind.reverse()) undo();
    for (const holder of [...this.holders].reverse())
      if (this.values.has(holder)) await holder.dispose?.(this.values.get(holder));
  }
}

const ScopeContext = createContext<AppHolderScope | null>(null);

/**
 * Provides the app-wide holders, made and opened before the view runs, to everything below; they
 * go with the view. StrictMode's rehearsal unmount is told from a real one by deferring the
 * disposal a tick, which the second mount cancels.
 */
export function AppHoldersProvider({
  scope,
  children,
}: {
  scope: AppHolderScope;
  children?: ReactNode;
}) {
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

/** The app-wide holder; every screen gets the same instance. */
export function useAppHolder<T>(holder: AppHolder<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`${holder.name} is read outside the app view`);
  return scope.read(holder);
}
