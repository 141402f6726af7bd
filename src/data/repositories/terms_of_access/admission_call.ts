import type { ConnectivityProbe } from '@/utils/result/repository_call';
import type { Result } from '@/utils/result/result';
import { loggedCall } from '../documents/logged_call';

/**
 * The admission repositories' operation: the HTTP client's exception is a logged `Failure`;
 * anything else, offline included, reaches the caller unlogged.
 */
export function admissionCall<M, T = M>(
  prefix: string,
  args: string,
  network: ConnectivityProbe,
  call: () => Promise<M>,
  convert?: (model: M) => T,
): Promise<Result<T>> {
  return loggedCall({
    entry: `${prefix}${args})`,
    network,
    call,
    convert,
    success: `${prefix}${args}): Success`,
    http: `${prefix}${args}): DioException response`,
    exception: null,
    error: null,
    stackTrace: true,
    catches: 'http',
  });
}
