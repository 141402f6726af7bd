import { repositoryLog } from '@/core/logger/logger';
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { isProgramError } from '@/core/errors/program_error';
import { DioException } from '@/core/network/dio_exception';
import { Success, failure, success, type Result } from './result';

/** Anything that can say whether the Internet is reachable (`INetworkInfo`). */
export interface ConnectivityProbe {
  readonly isConnected: Promise<boolean>;
  /**
   * The status when it is known without waiting; else undefined. Asking `isConnected` costs
   * promise turns, and each waits behind every microtask queued before it (a page's first
   * renders), so a request leaves late.
   */
  readonly connectedNow?: boolean | undefined;
}

export interface RepositoryCall<M, T> {
  /**
   * The entry text: the log name, ".", the operation and its arguments part, such as
   * "RoomRepositoryImpl.rooms()" or "RoomRepositoryImpl.deleteUser(42)". Never a secret.
   */
  entry: string;
  /** The text before the success and failure suffixes, when it differs from `entry`. */
  text?: string;
  /** Checked before the request; offline fails without sending anything. */
  network?: ConnectivityProbe;
  /** The data-source call. */
  call: () => Promise<M>;
  /** `toEntity()` of the model or of every element; omitted when the model is the value. */
  convert?: (model: M) => T;
  /**
   * "standard": ": Success", ": throws", ": catch". "lowercase": ": success", and the failure
   * lines repeat the text with no suffix.
   */
  style?: 'standard' | 'lowercase';
  /** The success line, where it says more than the standard suffix (read from the answer). */
  successLine?: (model: M) => string;
  /** The failure lines also carry the stack trace: both, or only the "throws" or "catch" one. */
  stackTrace?: boolean | 'throws' | 'catch';
  /** No entry line: only the outcome lines are written. */
  noEntry?: boolean;
  /** What offline throws (sign-in throws its own exception). */
  offline?: () => Error;
  /**
   * "result": failures become a `Failure`. "rethrow": the lines are written, then the exception
   * (or a general exception made from an error) is thrown. "httpOnly": only the HTTP client's
   * exception becomes a `Failure`; anything else reaches the caller after its line.
   */
  onFailure?: 'result' | 'rethrow' | 'httpOnly';
}

// Repository lines carry no source name of their own.
const logger = repositoryLog;

function textOf(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.toString();
  return String(thrown);
}

/**
 * The standard repository operation: entry line, connectivity check, the data-source call, the
 * success line, conversion, and a `Result`; exceptions and errors are logged and wrapped apart.
 */
export async function repositoryCall<M, T = M>(op: RepositoryCall<M, T>): Promise<Result<T>> {
  const style = op.style ?? 'standard';
  const text = op.text ?? op.entry;
  const fail = (suffix: 'throws' | 'catch', thrown: unknown) => {
    const line = style === 'lowercase' ? text : `${text}: ${suffix}`;
    const traced = op.stackTrace === true || op.stackTrace === suffix;
    const stack = traced && thrown instanceof Error ? thrown.stack : undefined;
    if (stack !== undefined) logger.error(line, thrown, stack);
    else logger.error(line, thrown);
  };

  if (!op.noEntry) logger.info(op.entry);
  try {
    if (op.network && (op.network.connectedNow ?? (await op.network.isConnected)) !== true)
      throw op.offline?.() ?? new NoConnectionException();
    const model = await op.call();
    logger.info(
      op.successLine?.(model) ?? `${text}: ${style === 'lowercase' ? 'success' : 'Success'}`,
    );
    const value = op.convert ? op.convert(model) : (model as unknown as T);
    // Operations that only act share the one empty success.
    return value === undefined ? (Success.empty as Success<T>) : success(value);
  } catch (thrown) {
    const mode = op.onFailure ?? 'result';
    if (isProgramError(thrown)) {
      fail('catch', thrown);
      const wrapped = new GeneralException(textOf(thrown));
      if (mode === 'result') return failure(wrapped);
      if (mode === 'rethrow') throw wrapped;
      throw thrown;
    }
    fail('throws', thrown);
    const exception = thrown as Error;
    if (mode === 'rethrow') throw exception;
    if (mode === 'httpOnly' && !(exception instanceof DioException)) throw exception;
    return failure(exception);
  }
}
