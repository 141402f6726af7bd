/**
 * Whether the service answered lately. A device can be online while the service cannot be
 * reached (it is down, or the network in between drops everything): requests then fail without
 * an answer, and the screens say so as they do offline. Any answer, even a refusal, or a socket
 * that connects, says the service is back.
 */
export class ServiceReachability {
  private current = true;
  private readonly listeners = new Set<(reachable: boolean) => void>();

  get reachable(): boolean {
    return this.current;
  }

  set(reachable: boolean): void {
    if (reachable === this.current) return;
    this.current = reachable;
    for (const listener of [...this.listeners]) listener(reachable);
  }

  /** Calls the listener with each change; returns the removal. */
  onChange(listener: (reachable: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one record of it, kept by the HTTP client and the socket. */
export const serviceReachability = new ServiceReachability();
