import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { isProgramError } from '@/core/errors/program_error';
import { repositoryLog } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import type { ConnectivityProbe } from '@/utils/result/repository_call';
import { Success, failure, success, type Result } from '@/utils/result/result';
import { DocumentNotFoundException } from '@/data/models/documents/document_not_found_exception';

/**
 * A repository operation whose lines and catches differ from the standard pattern, each said by
 * its own option: the documents, folders and admission repositories mix them operation by
 * operation.
 */
export interface LoggedCall<M, T> {
  /** The entry line; null writes none. */
  entry: string | null;
  /** Checked before the request; offline throws `NoConnectionException` inside the handling. */
  network?: ConnectivityProbe;
  call: () => Promise<M>;
  convert?: (model: M) => T;
  /** Written once the data source has returned (made from its answer when a function). */
  success: string | null | ((model: M) => string);
  /** The line of the HTTP client's exception, with its message as the error. */
  http?: string;
  /** The line of a missing document. */
  notFound?: string;
  /** The line of any other exception; null writes none. */
  exception: string | null;
  /** The line of an error (a fault, or data that could not be read); null writes none. */
  error: string | null;
  stackTrace?: boolean;
  /**
   * What becomes a `Failure`: "all" (an error as a general exception with its text),
   * "exceptions" (errors reach the caller), "http" (only the HTTP client's exception).
   */
  catches: 'all' | 'exceptions' | 'http';
}

const logger = repositoryLog;

const textOf = (thrown: unknown) => (thrown instanceof Error ? thrown.toString() : String(thrown));

export async function loggedCall<M, T = M>(op: LoggedCall<M, T>): Promise<Result<T>> {
  const write = (line: string | null | undefined, error: unknown, thrown: unknown) => {
    if (line === null || line === undefined) return;
    const stack = op.stackTrace && thrown instanceof Error ? thrown.stack : undefined;
    if (stack !== undefined) logger.error(line, error, stack);
    else logger.error(line, error);
  };

  if (op.entry !== null) logger.info(op.entry);
  try {
    if (op.network && (op.network.connectedNow ?? (await op.network.isConnected)) !== true)
      throw new NoConnectionException();
    const model = await op.call();
    if (op.success !== null)
      logger.info(typeof op.success === 'function' ? op.success(model) : op.success);
    const value = op.convert ? op.convert(model) : (model as unknown as T);
    return value === undefined ? (Success.empty as Success<T>) : success(value);
  } catch (thrown) {
    if (isProgramError(thrown)) {
      write(op.error, thrown, thrown);
      if (op.catches !== 'all') throw thrown;
      return failure(new GeneralException(textOf(thrown)));
    }
    if (thrown instanceof DioException && op.http !== undefined)
      write(op.http, thrown.message, thrown);
    else if (thrown instanceof DocumentNotFoundException && op.notFound !== undefined)
      write(op.notFound, thrown, thrown);
    else write(op.exception, thrown, thrown);
    if (op.catches === 'http' && !(thrown instanceof DioException)) throw thrown;
    return failure(thrown as Error);
  }
}
