import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  GenericAbortSignal,
  InternalAxiosRequestConfig,
} from 'axios';
import { Constants } from '../constants/constants';
import { Logger } from '../logger/logger';
import { isNativePlatform } from '@/platform/is_native';
import { DioException, flatHeaders, fullUrl } from './dio_exception';
import { httpLibrary } from './http_library';
import { describeBody, maskHeaders, maskUrl } from './log_masking';
import { serviceReachability, type ServiceReachability } from './service_reachability';
import { TokenRefresher, type RefreshHandler } from './token_refresher';

/** What the client keeps on each request between its steps. */
export interface RequestMeta {
  /** Never refresh and repeat this request on 401/403 (the refresh request itself). */
  skipAuthRefresh?: boolean;
  /** Already repeated once after a broken connection. */
  retried?: boolean;
  /** Already repeated once after a token refresh. */
  refreshed?: boolean;
  /** The refresh count when the request was last sent. */
  sentEpoch?: number;
  /** The caller's own cancel signal and progress callbacks, kept apart from ours. */
  userSignal?: GenericAbortSignal | null;
  onUpload?: ((e: AxiosProgressEvent) => void) | null;
  onDownload?: ((e: AxiosProgressEvent) => void) | null;
  watchdog?: Watchdog;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Our own per-request bookkeeping; see `RequestMeta`. */
    vdr?: RequestMeta;
  }
}

/** The pool of open connections, replaced when the app resumes. */
export interface ConnectionAdapter {
  /** Options merged into every request sent on this adapter (for example an HTTP agent). */
  readonly config: Partial<AxiosRequestConfig>;
  close(): void;
}

/** In a browser (and the phone's web view) the page's connection pool belongs to the browser. */
const browserConnection = (): ConnectionAdapter => ({ config: {}, close: () => {} });

export type LogoutHandler = () => void | Promise<void>;

export interface DioClientOptions {
  baseUrl?: string;
  /** Longest silence while an answer is awaited or arrives (default 60 s). */
  receiveTimeoutMs?: number;
  retryDelayMs?: number;
  /**
   * Where the socket id goes: the `Cookie` header (phones, Node) or a same-origin cookie set by
   * the page (browsers, which refuse a `Cookie` header from scripts).
   */
  cookieMode?: 'header' | 'document';
  createConnection?: () => ConnectionAdapter;
  refresher?: TokenRefresher;
  /**
   * Whether the traffic log shows headers and bodies (development and test builds); otherwise it
   * shows each request's method, path and status only.
   */
  logBodies?: boolean;
  /** Where it notes whether the service answers (default: the app's one record). */
  reachability?: ServiceReachability;
}

/** Failures that mean no answer came from the service at all. */
const UNREACHABLE = new Set(['connectionError', 'connectionTimeout']);

/** Development servers and test runs log the traffic whole; a production build does not. */
const BUILD_LOGS_BODIES = import.meta.env.MODE !== 'production';

/** The address's path alone: no origin, no query (ids and secrets travel there). */
export function pathOf(url: string): string {
  try {
    return new URL(url, 'http://path.invalid').pathname;
  } catch {
    return url.replace(/[?#].*$/, '');
  }
}

const logger = Logger.get('DioClient');
const REFRESH_PATH = /\/users\/refresh-token\/?(?:[?#]|$)/;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Aborts a request when no byte has moved for the receive timeout. */
class Watchdog {
  fired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly ms: number,
    private readonly onFire: () => void,
  ) {
    this.kick();
  }
  kick(): void {
    if (this.fired) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.ms <= 0) return;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.onFire();
    }, this.ms);
  }
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The content type a request without one gets, by its body. */
export function chooseContentType(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return 'multipart/form-data';
  if (typeof data === 'string') return 'application/json';
  if (typeof data === 'object' && !Array.isArray(data)) {
    const proto = Object.getPrototypeOf(data) as unknown;
    if (proto === Object.prototype || proto === null) return 'application/json';
  }
  return 'text/plain';
}

/** Query pairs in their given order, keys and values encoded; undefined values are left out. */
export function serializeQuery(params: unknown): string {
  if (!params || typeof params !== 'object') return '';
  if (params instanceof URLSearchParams) return params.toString();
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined) return;
    const text = value === null ? '' : value instanceof Date ? value.toISOString() : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (Array.isArray(value)) for (const item of value as unknown[]) add(key, item);
    else add(key, value);
  }
  return parts.join('&');
}

function shouldRetry(error: DioException): boolean {
  const socketFailure =
    error.type === 'unknown' &&
    /socket|ECONNRESET|EPIPE/i.test(
      String((error.error as { code?: string } | undefined)?.code ?? ''),
    );
  return (
    socketFailure ||
    error.type === 'connectionError' ||
    (error.message ?? '').includes('Bad file descriptor')
  );
}

/**
 * The single HTTP client of the app. Every request passes, in order: the content-type choice and
 * the request log; then, on failure, one repeat after a broken connection, the error log, and the
 * session step, which refreshes the tokens once on 401 or 403 and repeats the request.
 */
export class DioClient {
  private static current: DioClient | undefined;

  /** The shared instance, created on first use. */
  static get instance(): DioClient {
    DioClient.current ??= new DioClient();
    return DioClient.current;
  }

  /** Replaces the shared instance (tests). */
  static replaceInstance(client: DioClient | undefined): void {
    DioClient.current = client;
  }

  readonly refresher: TokenRefresher;
  private sender: AxiosInstance | undefined;
  private baseUrlValue: string;
  /** The base headers until the request sender exists; it then holds them. */
  private readonly earlyHeaders: Record<string, unknown> = {};
  private readonly receiveTimeoutMs: number;
  private readonly retryDelayMs: number;
  private readonly cookieMode: 'header' | 'document';
  private readonly logBodies: boolean;
  private readonly reachability: ServiceReachability;
  private readonly createConnection: () => ConnectionAdapter;
  private connection: ConnectionAdapter;
  private logoutHandler: LogoutHandler | undefined;
  private readonly stopFollowingAddress: () => void;

  constructor(options: DioClientOptions = {}) {
    logger.info('🔄 Re-initializing DioClient...');
    this.refresher = options.refresher ?? new TokenRefresher();
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 60_000;
    this.retryDelayMs = options.retryDelayMs ?? 500;
    this.logBodies = options.logBodies ?? BUILD_LOGS_BODIES;
    this.reachability = options.reachability ?? serviceReachability;
    this.cookieMode =
      options.cookieMode ??
      (isNativePlatform() || typeof document === 'undefined' ? 'header' : 'document');
    this.createConnection = options.createConnection ?? browserConnection;
    this.connection = this.createConnection();
    this.baseUrlValue = options.baseUrl ?? Constants.baseUrl;
    this.stopFollowingAddress = options.baseUrl
      ? () => {}
      : Constants.onAddressesChanged(({ baseUrl }) => this.setBaseUrl(baseUrl));
  }

  /**
   * The request sender: raw requests of the data sources go through it and its steps. Made on
   * first use, once the data layer has brought the HTTP library; the address and the base headers
   * set before then carry over.
   */
  get dio(): AxiosInstance {
    if (this.sender) return this.sender;
    const sender = httpLibrary().create({
      baseURL: this.baseUrlValue,
      headers: {},
      timeout: 0,
      paramsSerializer: serializeQuery,
      // Sign-in travels as a bearer token and the service sets no XSRF cookie. Looking for one
      // read the cookie store asynchronously before every same-origin request, and that read waited
      // behind whatever the page was busy with (about 0.15 s when a room screen first draws).
      withXSRFToken: false,
    });
    Object.assign(sender.defaults.headers.common, this.earlyHeaders);
    // Synchronous: the request leaves in the caller's task. Queued behind promises, it waited for
    // every microtask before it, such as the first renders of a newly shown page's components.
    sender.interceptors.request.use((config) => this.onRequest(config), null, {
      synchronous: true,
    });
    sender.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
    this.sender = sender;
    return sender;
  }

  /** Stops following address changes (tests that throw a client away). */
  dispose(): void {
    this.stopFollowingAddress();
    this.connection.close();
  }

  get baseUrl(): string {
    return this.sender ? (this.sender.defaults.baseURL ?? '') : this.baseUrlValue;
  }

  setBaseUrl(baseUrl: string): void {
    this.baseUrlValue = baseUrl;
    if (this.sender) this.sender.defaults.baseURL = baseUrl;
  }

  /** The users repository's refresh, registered at start-up; shared with the socket. */
  setRefreshHandler(handler: RefreshHandler | undefined): void {
    this.refresher.setHandler(handler);
  }

  /** The forced logout (`AuthLogOutEvent` to `AuthBloc`), registered by the root view. */
  setLogoutHandler(handler: LogoutHandler | undefined): void {
    this.logoutHandler = handler;
  }

  private get baseHeaders(): Record<string, unknown> {
    return this.sender
      ? (this.sender.defaults.headers.common as Record<string, unknown>)
      : this.earlyHeaders;
  }

  setCredentials(accessToken: string): void {
    logger.info('setCredentials');
    this.baseHeaders['Authorization'] = `Bearer ${accessToken}`;
  }

  clearCredentials(): void {
    logger.info('clearCredentials()');
    delete this.baseHeaders['Authorization'];
    delete this.baseHeaders['Cookie'];
    if (this.cookieMode === 'document')
      document.cookie = 'sid=; path=/; max-age=0; SameSite=Strict';
  }

  /** Names the live socket connection on every later request. */
  async updateHeaders(socketId: string): Promise<void> {
    if (this.cookieMode === 'document')
      document.cookie = `sid=${encodeURIComponent(socketId)}; path=/; SameSite=Strict`;
    else this.baseHeaders['Cookie'] = `sid=${socketId}`;
  }

  /** The base headers as they stand (tests and diagnostics; values are secrets). */
  get headers(): Readonly<Record<string, string>> {
    return flatHeaders(this.baseHeaders);
  }

  /** A fresh connection pool after the app comes back; the old one closes 100 ms later. */
  async resetHttpAdapter(): Promise<void> {
    logger.info('🔄 Resetting HTTP adapter...');
    const old = this.connection;
    this.connection = this.createConnection();
    await delay(100);
    old.close();
  }

  async goToLoginPage(): Promise<void> {
    const handler = this.logoutHandler;
    logger.info(`context = ${handler ? 'AuthBloc' : 'null'}`);
    if (!handler) return;
    try {
      await handler();
    } catch (error) {
      logger.error('forced logout failed', error);
    }
  }

  // ---- the chain ----

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const meta = (config.vdr ??= {});
    Object.assign(config, this.connection.config);

    // Content type: a request that names one keeps it.
    const headers = httpLibrary().AxiosHeaders.from(config.headers);
    if (!headers.getContentType()) {
      const type = chooseContentType(config.data);
      // No body, no content type (axios would otherwise send a form type for an empty POST).
      headers.setContentType(type ?? false);
    }
    config.headers = headers;

    // Our own receive timeout: silence for too long aborts; every byte moved restarts it.
    if (meta.userSignal === undefined) {
      meta.userSignal = config.signal ?? null;
      meta.onUpload = config.onUploadProgress ?? null;
      meta.onDownload = config.onDownloadProgress ?? null;
    }
    const controller = new AbortController();
    const watchdog = new Watchdog(this.receiveTimeoutMs, () => controller.abort());
    meta.watchdog = watchdog;
    const user = meta.userSignal;
    if (user) {
      if (user.aborted) controller.abort();
      else user.addEventListener?.('abort', () => controller.abort(), { once: true });
    }
    config.signal = controller.signal;
    const onUpload = meta.onUpload;
    const onDownload = meta.onDownload;
    config.onUploadProgress = (e) => {
      watchdog.kick();
      onUpload?.(e);
    };
    config.onDownloadProgress = (e) => {
      watchdog.kick();
      onDownload?.(e);
    };

    meta.sentEpoch = this.refresher.epoch;
    const method = (config.method ?? 'get').toUpperCase();
    if (this.logBodies)
      logger.debug(
        `→ ${method} ${maskUrl(fullUrl(config))}`,
        `headers: ${JSON.stringify(maskHeaders(flatHeaders(headers)))}`,
        `body: ${describeBody(config.data)}`,
      );
    else logger.debug(`→ ${method} ${pathOf(fullUrl(config))}`);
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    response.config.vdr?.watchdog?.stop();
    this.reachability.set(true);
    const method = (response.config.method ?? 'get').toUpperCase();
    if (this.logBodies)
      logger.debug(
        `← ${response.status} ${method} ${maskUrl(fullUrl(response.config))}`,
        `headers: ${JSON.stringify(maskHeaders(flatHeaders(response.headers)))}`,
        `body: ${describeBody(response.data)}`,
      );
    else logger.debug(`← ${response.status} ${method} ${pathOf(fullUrl(response.config))}`);
    return response;
  }

  private async onError(raw: unknown): Promise<AxiosResponse> {
    const config = httpLibrary().isAxiosError(raw) ? raw.config : undefined;
    const meta = config?.vdr;
    meta?.watchdog?.stop();
    const error = DioException.fromAxios(raw, meta?.watchdog?.fired ?? false);
    if (error.response) this.reachability.set(true);
    if (!config || !meta) throw error;

    // Retry step: one repeat after a broken connection.
    if (!meta.retried && !meta.userSignal?.aborted && shouldRetry(error)) {
      logger.info('🔄 Retrying request after connection error...');
      meta.retried = true;
      await delay(this.retryDelayMs);
      if (!meta.userSignal?.aborted) {
        try {
          return await this.dio.request(config);
        } catch {
          // The first error goes on.
        }
      }
    }

    // The repeat failed too: no answer came, so the screens say the service cannot be reached.
    if (!error.response && UNREACHABLE.has(error.type) && !meta.userSignal?.aborted)
      this.reachability.set(false);

    // Logging step.
    if (this.logBodies)
      logger.warn(
        `✖ ${error.requestOptions.method} ${maskUrl(error.requestOptions.url)}`,
        error.toString(),
        error.response ? `status: ${error.response.statusCode}` : '',
        error.response ? `body: ${describeBody(error.response.data)}` : '',
      );
    else
      logger.warn(
        `✖ ${error.response?.statusCode ?? error.toString()} ${error.requestOptions.method} ${pathOf(error.requestOptions.url)}`,
      );

    // Session step.
    return this.sessionStep(error, config, meta);
  }

  private isRefreshRequest(config: InternalAxiosRequestConfig, meta: RequestMeta): boolean {
    return meta.skipAuthRefresh === true || REFRESH_PATH.test(config.url ?? '');
  }

  private async sessionStep(
    error: DioException,
    config: InternalAxiosRequestConfig,
    meta: RequestMeta,
  ): Promise<AxiosResponse> {
    const status = error.response?.statusCode;
    if (status !== 401 && status !== 403) throw error;
    // A refresh request's own refusal, or a refusal that outlived one refresh, goes to the caller.
    if (this.isRefreshRequest(config, meta) || meta.refreshed) throw error;
    if (!this.refresher.hasHandler) throw error;

    const flight = this.refresher.refreshFor(meta.sentEpoch ?? this.refresher.epoch);
    const outcome = await flight.outcome;
    if (!outcome.ok) {
      if (!flight.loggedOut) {
        flight.loggedOut = true;
        await this.goToLoginPage();
      }
      throw error;
    }
    meta.refreshed = true;
    meta.retried = false;
    const headers = httpLibrary().AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${outcome.accessToken}`);
    config.headers = headers;
    return this.dio.request(config);
  }
}
