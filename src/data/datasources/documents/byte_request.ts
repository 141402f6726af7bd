import { GeneralException } from '@/core/errors/exceptions';
import { DioException } from '@/core/network/dio_exception';
import { DocumentNotFoundException } from '@/data/models/documents/document_not_found_exception';

/**
 * The error rules of byte and link requests: a 404 is a missing document, any other failure of
 * the HTTP client a plain exception with the client's message; other errors pass unchanged.
 */
export async function byteRequest<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof DioException) {
      if (error.response?.statusCode === 404) throw new DocumentNotFoundException();
      throw new GeneralException(error.message);
    }
    throw error;
  }
}

/** An answer read as bytes, whatever form the HTTP library handed it in. */
export function bytesOf(data: unknown): Uint8Array {
  // A Node Buffer is a Uint8Array of its own kind: callers get a plain view of its bytes.
  if (data instanceof Uint8Array && data.constructor === Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data === null || data === undefined || data === '') return new Uint8Array(0);
  throw new TypeError(`expected bytes, got ${typeof data}`);
}

/** The name of the answer's type, for the debug line of downloads. */
export function typeName(data: unknown): string {
  if (data === null) return 'Null';
  if (data === undefined) return 'undefined';
  return (data as object).constructor?.name ?? typeof data;
}
