import type { Result } from '@/utils/result/result';
import { Logger } from '../logger/logger';

/** What a refresh hands back: at least the new access token (the users repository's `TokenData`). */
export interface RefreshedTokens {
  readonly accessToken: string;
}

/** The token refresh of the users repository, registered at start-up. */
export type RefreshHandler = () => Promise<Result<RefreshedTokens, unknown>>;

export type RefreshOutcome =
  | { readonly ok: true; readonly accessToken: string }
  | { readonly ok: false; readonly error: unknown };

/** One refresh run; everyone who waited for it shares its outcome. */
export interface RefreshFlight {
  readonly outcome: Promise<RefreshOutcome>;
  /** Set once the failure of this run has forced a logout, so it forces only one. */
  loggedOut: boolean;
}

const logger = Logger.get('DioClient');

/**
 * Single-flight token refresh shared by the HTTP client and the socket: at most one refresh runs
 * at a time, and whoever asks while it runs waits for the same outcome. With rotating refresh
 * tokens a second concurrent refresh would spend a token the first one already replaced.
 */
export class TokenRefresher {
  private handler: RefreshHandler | undefined;
  private running: RefreshFlight | undefined;
  private last: RefreshFlight | undefined;
  /** Counts settled refreshes; a request notes it when sent. */
  private settled = 0;

  setHandler(handler: RefreshHandler | undefined): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /** The number of refreshes settled so far; requests carry it to tell old answers from new. */
  get epoch(): number {
    return this.settled;
  }

  /** Joins the running refresh or starts one. */
  refresh(): RefreshFlight {
    if (this.running) return this.running;
    const handler = this.handler;
    const flight: RefreshFlight = {
      loggedOut: false,
      outcome: (async (): Promise<RefreshOutcome> => {
        if (!handler) return { ok: false, error: new Error('no token refresh is registered') };
        try {
          const result = await handler();
          if (result.isSuccess) return { ok: true, accessToken: result.value.accessToken };
          return { ok: false, error: result.exception };
        } catch (error) {
          return { ok: false, error };
        }
      })().finally(() => {
        this.settled++;
        this.last = flight;
        if (this.running === flight) this.running = undefined;
      }),
    };
    this.running = flight;
    logger.info('token refresh started');
    return flight;
  }

  /**
   * The refresh that answers for a request sent when `sentEpoch` was current: a refresh that
   * settled after it was sent (its token was already replaced, or the session already ended), the
   * one running now, or a new one.
   */
  refreshFor(sentEpoch: number): RefreshFlight {
    if (this.running) return this.running;
    if (sentEpoch < this.settled && this.last) return this.last;
    return this.refresh();
  }
}
