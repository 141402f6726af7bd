import type { SocketConnection, SocketHandler } from './socket_manager';

/** How long a conversion is waited for before it counts as failed. */
export const CONVERSION_WAIT_MS = 60_000;

export type SocketPayload = Record<string, unknown>;

/** A socket payload arrives as JSON text or as a decoded map; anything else is not read. */
export function payloadOf(raw: unknown): SocketPayload | undefined {
  let data = raw;
  if (typeof raw === 'string') {
    try {
      data = JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as SocketPayload)
    : undefined;
}

/** Ids travel as texts or numbers; either names the same thing. */
export const sameId = (value: unknown, id: string): boolean =>
  (typeof value === 'string' || typeof value === 'number') && String(value) === id;

export interface ConversionOutcome {
  /** The service says the rendition is ready. */
  readonly onReady: () => void;
  /** The conversion failed, or no word came in time. */
  readonly onFailed: () => void;
  /**
   * Asks the service once more whether the rendition is ready. Called after the socket connected
   * again during the wait, since a "document_ready" sent while it was down never arrives.
   */
  readonly askAgain?: () => Promise<boolean>;
}

/**
 * One holder's wait for a PDF rendition: "document_ready" for the document asked for (an event
 * for another document is ignored), handled once, its listener removed when it fired, and given
 * up as failed after the time limit. A reconnection during the wait asks the status once again.
 * A new wait replaces the one before.
 */
export class ConversionWait {
  private current: {
    handler: SocketHandler;
    onConnect: SocketHandler;
    timer: ReturnType<typeof setTimeout>;
  } | null = null;

  constructor(
    private readonly socket: Pick<SocketConnection, 'on' | 'off'>,
    private readonly waitMs = CONVERSION_WAIT_MS,
  ) {}

  get pending(): boolean {
    return this.current !== null;
  }

  wait(documentId: string, outcome: ConversionOutcome): void {
    this.cancel();
    const handler: SocketHandler = (raw) => {
      const payload = payloadOf(raw);
      if (!payload || !sameId(payload.document_id, documentId)) return;
      if (this.current?.handler !== handler) return;
      this.cancel();
      if (payload.success === true) outcome.onReady();
      else outcome.onFailed();
    };
    const timer = setTimeout(() => {
      if (this.current?.handler !== handler) return;
      this.cancel();
      outcome.onFailed();
    }, this.waitMs);
    const onConnect: SocketHandler = () => {
      const askAgain = outcome.askAgain;
      if (!askAgain || this.current?.handler !== handler) return;
      void askAgain().then(
        (ready) => {
          if (!ready || this.current?.handler !== handler) return;
          this.cancel();
          outcome.onReady();
        },
        // A failed question leaves the wait as it was: the event or the time limit decides.
        () => {},
      );
    };
    this.current = { handler, onConnect, timer };
    this.socket.on('document_ready', handler);
    this.socket.on('connect', onConnect);
  }

  cancel(): void {
    if (!this.current) return;
    clearTimeout(this.current.timer);
    this.socket.off('document_ready', this.current.handler);
    this.socket.off('connect', this.current.onConnect);
    this.current = null;
  }
}
