import { Logger } from '@/core/logger/logger';
import { sl } from '@/di/registry';
import { SecureStorageToken } from '@/di/tokens';
import type { SecureStorage } from '@/platform/secure_storage';

/** Wrong PINs in a row, over every entry screen and restart, after which the session ends. */
export const MAX_PIN_FAILURES = 10;

/** The encrypted store's key of the count (cleared with the rest of the session at sign-out). */
export const PIN_FAILURES_KEY = 'pinFailedAttempts';

const logger = Logger.get('PinAttempts');

/** The count of wrong PINs in a row at the PIN gate. */
export interface PinAttemptStore {
  /** Adds one failure and gives the new count. */
  recordFailure(): Promise<number>;
  /** A correct PIN or a new sign-in starts the count again. */
  reset(): Promise<void>;
}

const defaultStorage = (): SecureStorage => sl.get(SecureStorageToken);

/**
 * Kept in the encrypted store, so neither leaving the entry screen nor restarting the app starts
 * it again. Should the store fail, the count still grows in memory: a broken store never gives
 * unlimited tries.
 */
export class SecurePinAttempts implements PinAttemptStore {
  private queue: Promise<unknown> = Promise.resolve();
  private inMemory = 0;

  constructor(private readonly storage: () => SecureStorage = defaultStorage) {}

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  recordFailure(): Promise<number> {
    return this.serial(async () => {
      let stored = 0;
      try {
        const raw = await this.storage().read(PIN_FAILURES_KEY);
        stored = raw !== null && /^\d+$/.test(raw) ? Number(raw) : 0;
      } catch (error) {
        logger.warn('the failure count could not be read', error);
      }
      const count = Math.max(stored, this.inMemory) + 1;
      this.inMemory = count;
      try {
        await this.storage().write(PIN_FAILURES_KEY, String(count));
      } catch (error) {
        logger.warn('the failure count could not be stored', error);
      }
      return count;
    });
  }

  reset(): Promise<void> {
    return this.serial(async () => {
      this.inMemory = 0;
      try {
        await this.storage().delete(PIN_FAILURES_KEY);
      } catch (error) {
        logger.warn('the failure count could not be cleared', error);
      }
    });
  }
}

let shared: PinAttemptStore | undefined;

/** The app's one count. */
export function pinAttempts(): PinAttemptStore {
  shared ??= new SecurePinAttempts();
  return shared;
}

/** Tests swap the count. */
export function replacePinAttempts(store: PinAttemptStore | undefined): void {
  shared = store;
}
