import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { isProgramError } from '@/core/errors/program_error';
import { Success, failure, success, type Result } from '@/utils/result/result';
import type { ConnectivityProbe } from '@/utils/result/repository_call';

/**
 * The standard operation without its log lines: connectivity check, the call, the conversion and
 * a `Result`; an error (a fault, or data that could not be read) becomes a general exception.
 */
export async function quietCall<M, T = M>(
  network: ConnectivityProbe,
  call: () => Promise<M>,
  convert?: (model: M) => T,
): Promise<Result<T>> {
  try {
    if ((network.connectedNow ?? (await network.isConnected)) !== true)
      throw new NoConnectionException();
    const model = await call();
    const value = convert ? convert(model) : (model as unknown as T);
    // Operations that only act share the one empty success, as the logged ones do.
    return value === undefined ? (Success.empty as Success<T>) : success(value);
  } catch (thrown) {
    if (isProgramError(thrown))
      return failure(
        new GeneralException(thrown instanceof Error ? thrown.toString() : String(thrown)),
      );
    return failure(thrown as Error);
  }
}
