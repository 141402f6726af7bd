import type { InternalAxiosRequestConfig } from 'axios';
import { httpLibrary } from './http_library';
import { safeText } from './log_masking';

/** What went wrong with a request, as screens tell failures apart. */
export type DioExceptionType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The request as it was sent. */
export interface DioRequestOptions {
  readonly method: string;
  /** The full address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
  /** The request's own configuration, for repeating it. */
  readonly config: InternalAxiosRequestConfig | undefined;
}

/** The answer of a request that got one. */
export interface DioResponse {
  readonly statusCode: number;
  /** The decoded body: JSON when it was JSON, else text or bytes as requested. */
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

const LABELS: Record<DioExceptionType, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Failures of the connection itself (the request may never have reached the service). */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
  'UND_ERR_SOCKET',
]);

/**
 * The failure of a request sent through the HTTP client: the request, the answer when there was
 * one, its kind, the underlying error and a message. Its text form never carries the address or a
 * header, so it is safe to show after "error: ".
 */
export class DioException extends Error {
  override readonly name = 'DioException';
  readonly requestOptions: DioRequestOptions;
  readonly response: DioResponse | undefined;
  readonly type: DioExceptionType;
  readonly error: unknown;

  constructor(init: {
    requestOptions: DioRequestOptions;
    response?: DioResponse;
    type: DioExceptionType;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? LABELS[init.type]);
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.type = init.type;
    this.error = init.error;
  }

  override toString(): string {
    return `DioException [${LABELS[this.type]}]: ${safeText(this.message)}`;
  }

  /** Wraps what axios raised; `timedOut` marks an abort caused by our own receive timeout. */
  static fromAxios(error: unknown, timedOut = false): DioException {
    if (error instanceof DioException) return error;
    const http = httpLibrary();
    const axiosError = http.isAxiosError(error) ? error : undefined;
    const config = axiosError?.config;
    const requestOptions = requestOptionsOf(config);
    if (timedOut)
      return new DioException({
        requestOptions,
        type: 'receiveTimeout',
        error,
        message: 'The answer did not arrive in time',
      });
    if (!axiosError)
      return new DioException({ requestOptions, type: 'unknown', error, message: textOf(error) });

    const res = axiosError.response;
    if (res) {
      return new DioException({
        requestOptions,
        response: {
          statusCode: res.status,
          data: res.data as unknown,
          headers: flatHeaders(res.headers),
        },
        type: 'badResponse',
        error,
        message: `The request failed with status code ${res.status}`,
      });
    }
    if (http.isCancel(error))
      return new DioException({ requestOptions, type: 'cancel', error, message: 'cancelled' });
    const code = axiosError.code ?? (axiosError.cause as { code?: string } | undefined)?.code;
    const causeCode = (axiosError.cause as { code?: string } | undefined)?.code;
    if ((code && CERTIFICATE_CODES.has(code)) || (causeCode && CERTIFICATE_CODES.has(causeCode)))
      return new DioException({ requestOptions, type: 'badCertificate', error, message: code });
    if (code === 'ECONNABORTED' || code === 'ETIMEDOUT')
      return new DioException({ requestOptions, type: 'receiveTimeout', error, message: code });
    if (
      (code && CONNECTION_CODES.has(code)) ||
      (causeCode && CONNECTION_CODES.has(causeCode)) ||
      /socket hang up|network error/i.test(axiosError.message)
    )
      return new DioException({
        requestOptions,
        type: 'connectionError',
        error,
        message: axiosError.message || code,
      });
    return new DioException({
      requestOptions,
      type: 'unknown',
      error,
      message: axiosError.message || code,
    });
  }
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function flatHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const source =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : (headers as Record<string, unknown>);
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue;
    out[key] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** The full address of a request: base, path and the serialised query. */
export function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(path)
    ? path
    : base
      ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
      : path;
  const params = config.params as unknown;
  if (!params) return absolute;
  const query =
    typeof config.paramsSerializer === 'function'
      ? config.paramsSerializer(params as Record<string, unknown>)
      : new URLSearchParams(params as Record<string, string>).toString();
  if (!query) return absolute;
  return `${absolute}${absolute.includes('?') ? '&' : '?'}${query}`;
}

export function requestOptionsOf(
  config: InternalAxiosRequestConfig | undefined,
): DioRequestOptions {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    url: fullUrl(config),
    headers: flatHeaders(config?.headers),
    data: config?.data as unknown,
    config,
  };
}
