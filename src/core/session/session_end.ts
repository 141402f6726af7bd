/**
 * Tells what keeps per-account data in memory that the session has ended (sign-out, a forced
 * sign-out, a refused start-up check), so the next account never sees the previous one's data.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` at every end of a session; the returned function stops that. */
export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceSessionEnd(): void {
  for (const listener of [...listeners]) listener();
}
