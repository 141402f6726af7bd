import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

/** What a swipeable row is to its owner: something that can be closed. */
export interface SlidableRow {
  close(): Promise<unknown>;
}

/** The rows of one list by identifier; `closeAll` closes all of them together. */
export class SlidableOwnerState {
  readonly rows = new Map<string, SlidableRow>();

  register(id: string, row: SlidableRow): void {
    this.rows.set(id, row);
  }

  unregister(id: string, row: SlidableRow): void {
    if (this.rows.get(id) === row) this.rows.delete(id);
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.rows.values()].map((r) => r.close()));
  }
}

const OwnerContext = createContext<SlidableOwnerState | null>(null);

/** Carries the owner's state to the rows below; it never makes them re-render. */
export function SlidableOwnerScope({
  state,
  children,
}: {
  state: SlidableOwnerState;
  children?: ReactNode;
}) {
  return <OwnerContext.Provider value={state}>{children}</OwnerContext.Provider>;
}

/** One owner per list: a tap anywhere inside it closes every open row. */
export function SlidableOwner({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new SlidableOwnerState());
  return (
    <SlidableOwnerScope state={state}>
      <div className="app-slidable-owner" onClick={() => void state.closeAll()}>
        {children}
      </div>
    </SlidableOwnerScope>
  );
}

/** The nearest owner, or nothing. */
export const useMaybeSlidableOwner = (): SlidableOwnerState | null => useContext(OwnerContext);

/** The nearest owner; there must be one. */
export function useSlidableOwner(): SlidableOwnerState {
  const owner = useContext(OwnerContext);
  if (!owner) throw new Error('SlidableOwner is not above this row');
  return owner;
}

SlidableOwner.maybeOf = useMaybeSlidableOwner;
SlidableOwner.of = useSlidableOwner;

/** The swipeable row around a view (provided by the row itself). */
export const SlidableRowContext = createContext<RefObject<SlidableRow | null> | null>(null);

/** Registers the swipeable row around it with the nearest owner under `id` while it is mounted. */
export function SlidableOwnerTarget({ id, children }: { id: string; children?: ReactNode }) {
  const owner = useSlidableOwner();
  const rowRef = useContext(SlidableRowContext);
  if (!rowRef) throw new Error('SlidableOwnerTarget must stand inside a swipeable row');
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    owner.register(id, row);
    return () => owner.unregister(id, row);
  }, [owner, rowRef, id]);
  return <>{children}</>;
}
