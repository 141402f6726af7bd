import type { Socket } from 'socket.io-client';

import { Constants } from '@/core/constants/constants';
import { Logger } from '@/core/logger/logger';
import { DioClient } from '@/core/network/dio_client';
import { DioException } from '@/core/network/dio_exception';
import { serviceReachability } from '@/core/network/service_reachability';
import type { RefreshFlight, RefreshOutcome } from '@/core/network/token_refresher';
import { importAgain, loadOnce } from '../load_once';

type SocketClient = typeof import('socket.io-client');
// The client library is needed only once someone is signed in: it stays out of the first screens.
const loadSocketClient = loadOnce(importAgain(() => import('socket.io-client')));

export type SocketHandler = (...args: unknown[]) => void;

/** What screens use of the connection: named events, emits, and whether it is connected. */
export interface SocketConnection {
  /** Registers a handler; it stays registered across re-created connections until `off`. */
  on(event: string, handler: SocketHandler): void;
  /** Removes one handler, or every handler of the event when none is given. */
  off(event: string, handler?: SocketHandler): void;
  emit(event: string, ...args: unknown[]): void;
  /** Emits and waits for the service's acknowledgement. */
  emitWithAck(event: string, data?: unknown, options?: { timeoutMs?: number }): Promise<unknown>;
  readonly connected: boolean;
}

export interface SocketManagerOptions {
  /** A fresh access token for each connection attempt (default: the shared single-flight refresh). */
  getToken?: () => Promise<RefreshOutcome>;
  /** Where the socket id goes (default: the shared HTTP client). */
  reportSocketId?: (socketId: string) => Promise<void>;
  /** Re-creations after refused authentication in a row before the manager stops trying. */
  maxAuthRetries?: number;
  /**
   * Waits before the next try after a token refresh that failed without the service refusing it
   * (no connection, a server error): the first wait, doubled after each failure up to the last.
   */
  tokenRetryDelaysMs?: { readonly first: number; readonly max: number };
  /**
   * A refresh the service refused ends the session as a refused refresh of the HTTP client does
   * (default: its forced logout, once per refresh).
   */
  onRefreshRefused?: () => void | Promise<void>;
}

/** Whether a failed refresh was the service's refusal (not a lost connection or a missing token). */
function isRefusal(error: unknown): boolean {
  const status = error instanceof DioException ? error.response?.statusCode : undefined;
  return status === 401 || status === 403;
}

const logger = Logger.get('socketio');
/** How long an event lost to a re-creation waits for the new connection, without a time limit of its own. */
const RESEND_WAIT_MS = 10_000;
const SOCKET_PATH = '/ws/socket.io';

interface Connection {
  readonly socket: Socket;
  readonly url: string;
  /** Removes the base listeners added to this connection. */
  unbindBase: () => void;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The app's single socket.io connection. Each connection attempt takes a fresh access token;
 * each connect hands the socket id to the HTTP client. Screens' subscriptions are kept here and
 * bound again on every new connection, so a re-created socket never leaves a screen deaf.
 */
export class SocketManager {
  private static singleton: SocketManager | undefined;

  /**
   * The process-wide manager. The given callback replaces the stored one; calling without one
   * clears it (only the chat conversation passes one).
   */
  static get(onConnect?: () => void): SocketManager {
    SocketManager.singleton ??= new SocketManager();
    SocketManager.singleton.onConnect = onConnect;
    return SocketManager.singleton;
  }

  /** Replaces the process-wide manager (tests). */
  static replaceInstance(manager: SocketManager | undefined): void {
    SocketManager.singleton?.dispose();
    SocketManager.singleton = manager;
  }

  isInitialized = false;
  private onConnect: (() => void) | undefined;
  private connection: Connection | undefined;
  private readonly subscriptions = new Map<string, Set<SocketHandler>>();
  private readonly getToken: () => Promise<RefreshOutcome>;
  private readonly reportSocketId: (socketId: string) => Promise<void>;
  private readonly maxAuthRetries: number;
  private readonly onRefreshRefused: () => void | Promise<void>;
  private authRetries = 0;
  private readonly tokenRetryDelaysMs: { readonly first: number; readonly max: number };
  private tokenRetryDelay = 0;
  private tokenRetryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every connect and disconnect, so a connect overtaken by another gives way. */
  private generation = 0;
  private recreating: Promise<void> | undefined;
  private readonly stopFollowingAddress: () => void;

  /** The connection as screens use it. */
  readonly socket: SocketConnection;

  constructor(options: SocketManagerOptions = {}) {
    let flight: RefreshFlight | undefined;
    this.getToken =
      options.getToken ?? (() => (flight = DioClient.instance.refresher.refresh()).outcome);
    this.onRefreshRefused =
      options.onRefreshRefused ??
      (() => {
        // One forced logout per refresh, shared with the HTTP requests that waited for it.
        if (!flight || flight.loggedOut) return;
        flight.loggedOut = true;
        return DioClient.instance.goToLoginPage();
      });
    this.reportSocketId = options.reportSocketId ?? ((id) => DioClient.instance.updateHeaders(id));
    this.maxAuthRetries = options.maxAuthRetries ?? 3;
    this.tokenRetryDelaysMs = options.tokenRetryDelaysMs ?? { first: 1000, max: 60_000 };
    this.socket = this.createFacade();
    // A changed server address: the manager is obtained without a callback and re-created.
    this.stopFollowingAddress = Constants.onAddressesChanged(() => {
      if (SocketManager.singleton === this) SocketManager.get();
      void this.recreateSocket();
    });
  }

  /** The live connection's id (never logged). */
  get socketId(): string | undefined {
    return this.connection?.socket.id;
  }

  get isConnected(): boolean {
    return this.connection?.socket.connected ?? false;
  }

  async connect(): Promise<void> {
    logger.info('❌ connect');
    const generation = ++this.generation;
    this.authRetries = 0;
    this.tokenRetryDelay = 0;
    this.cancelTokenRetry();
    // An older connection is closed first, so two never run side by side.
    this.closeConnection();
    const [token, client] = await Promise.all([this.fetchToken(), loadSocketClient()]);
    if (generation !== this.generation) return;
    // Set up even without a token: a later try (or the resume rule) opens the connection.
    this.isInitialized = true;
    if (token === null) return;
    logger.info('Initializing socket');
    this.open(token, client);
  }

  disconnect(): void {
    if (!this.isInitialized) return;
    this.generation++;
    this.cancelTokenRetry();
    this.closeConnection();
    this.isInitialized = false;
  }

  /** Reconnects with a fresh token; calls while one runs share it. */
  recreateSocket(): Promise<void> {
    if (!this.isInitialized) return Promise.resolve();
    this.recreating ??= this.recreate().finally(() => {
      this.recreating = undefined;
    });
    return this.recreating;
  }

  /** Makes the handler the only listener of "notification_create". */
  subscribe(handler: SocketHandler): void {
    this.socket.off('notification_create');
    this.socket.on('notification_create', handler);
  }

  /** Stops following address changes and closes the connection (tests). */
  dispose(): void {
    this.stopFollowingAddress();
    this.cancelTokenRetry();
    this.disconnect();
    this.subscriptions.clear();
  }

  // ---- internals ----

  private async recreate(): Promise<void> {
    logger.info('🔄 Recreating socket with new token');
    // This try takes the place of one still waiting.
    this.cancelTokenRetry();
    const held = this.connection;
    // After a change of server address the held connection points to the old one: build anew.
    if (!held || held.url !== Constants.wsUrl) {
      const generation = ++this.generation;
      this.closeConnection();
      const [token, client] = await Promise.all([this.fetchToken(), loadSocketClient()]);
      if (generation !== this.generation || token === null) return;
      this.open(token, client);
      return;
    }
    const generation = this.generation;
    held.socket.disconnect();
    logger.info('🔌 Unbinding socket');
    held.unbindBase();
    held.unbindBase = this.bindBase(held.socket);
    held.socket.auth = {};
    const token = await this.fetchToken();
    if (generation !== this.generation || this.connection !== held) return;
    // Without a token the service would only refuse again: stay disconnected until the next try.
    if (token === null) return;
    held.socket.auth = { token, type: 'mobile' };
    held.socket.connect();
  }

  /**
   * A fresh access token, or null. A refresh the service refused ends the session; any other
   * failure (no connection, a server error) is tried again later, so a brief one does not leave
   * the member without live events until the app resumes.
   */
  private async fetchToken(): Promise<string | null> {
    const generation = this.generation;
    let refused = false;
    try {
      const outcome = await this.getToken();
      if (outcome.ok) {
        this.tokenRetryDelay = 0;
        return outcome.accessToken;
      }
      logger.warn(`Error getting accessToken: ${describe(outcome.error)}`);
      refused = isRefusal(outcome.error);
      if (refused) void Promise.resolve(this.onRefreshRefused()).catch(() => {});
    } catch (error) {
      logger.warn(`Error getting accessToken: ${describe(error)}`);
    }
    // A connect or disconnect meanwhile has its own tries.
    if (!refused && generation === this.generation) this.scheduleTokenRetry(generation);
    return null;
  }

  /** One later try at a time, each wait twice the one before up to the longest. */
  private scheduleTokenRetry(generation: number): void {
    this.cancelTokenRetry();
    const { first, max } = this.tokenRetryDelaysMs;
    this.tokenRetryDelay = Math.min(
      max,
      this.tokenRetryDelay === 0 ? first : this.tokenRetryDelay * 2,
    );
    logger.info(`token refresh failed: trying again in ${this.tokenRetryDelay} ms`);
    this.tokenRetryTimer = setTimeout(() => {
      this.tokenRetryTimer = undefined;
      // A connect or disconnect since then has taken over.
      if (generation !== this.generation || !this.isInitialized) return;
      void this.recreateSocket();
    }, this.tokenRetryDelay);
  }

  private cancelTokenRetry(): void {
    if (this.tokenRetryTimer === undefined) return;
    clearTimeout(this.tokenRetryTimer);
    this.tokenRetryTimer = undefined;
  }

  private open(token: string, client: SocketClient): void {
    const url = Constants.wsUrl;
    const socket = client.io(url, {
      path: SOCKET_PATH,
      transports: ['websocket'],
      auth: { token, type: 'mobile' },
      autoConnect: false,
      reconnection: true,
      forceNew: true,
    });
    const connection: Connection = { socket, url, unbindBase: () => {} };
    connection.unbindBase = this.bindBase(socket);
    for (const [event, handlers] of this.subscriptions)
      for (const handler of handlers) socket.on(event, handler);
    this.connection = connection;
    socket.connect();
  }

  private closeConnection(): void {
    const held = this.connection;
    if (!held) return;
    this.connection = undefined;
    held.unbindBase();
    held.socket.removeAllListeners();
    held.socket.auth = {};
    held.socket.disconnect();
  }

  private bindBase(socket: Socket): () => void {
    const authPayload = (label: string, errorLabel: string) => (payload: unknown) => {
      logger.info(`${label}${describe(payload)}`);
      let data = payload;
      if (typeof payload === 'string') {
        try {
          data = JSON.parse(payload) as unknown;
        } catch (error) {
          logger.warn(`${errorLabel}${describe(error)}`);
          return;
        }
      }
      if (!isObject(data)) {
        logger.warn(`${errorLabel}not an object`);
        return;
      }
      if (data.success === false) {
        if (this.authRetries >= this.maxAuthRetries) {
          logger.warn('authentication refused again: not re-creating until the next connect');
          return;
        }
        this.authRetries++;
        void this.recreateSocket();
      } else if (data.success === true) {
        this.authRetries = 0;
      }
    };
    const onAuth = authPayload('auth:get message = ', '❌ Error parsing auth:get message: ');
    const onServer = authPayload(
      'connect_to_server message: ',
      '❌ Error parsing connect_to_server message: ',
    );
    const onConnect = () => {
      logger.info('✅ Connected to Socket.IO Server');
      serviceReachability.set(true);
      void this.updateSocketId(socket).then(() => {
        if (this.connection?.socket === socket) this.onConnect?.();
      });
    };
    const onDisconnect = (reason: unknown) => {
      logger.info(`❌ Disconnected from Socket.IO Server: ${describe(reason)}`);
      // The socket client reconnects by itself after a network loss, but not when the service
      // closed the connection (its sessions ended, its token ran out): connect anew, with a fresh
      // token, a few times in a row at most.
      if (reason !== 'io server disconnect' || this.connection?.socket !== socket) return;
      if (this.authRetries >= this.maxAuthRetries) {
        logger.warn('closed by the service again: not re-creating until the next connect');
        return;
      }
      this.authRetries++;
      void this.recreateSocket();
    };
    const onConnectError = (error: unknown) => {
      logger.warn(`❌ Connection error: ${describe(error)}`);
      serviceReachability.set(false);
    };
    const onReconnect = () => logger.info('🔄 Reconnected');
    const onReconnectAttempt = () => logger.info('🔄 Reconnect attempt');
    const onReconnectError = (error: unknown) =>
      logger.warn(`❌ Reconnect error: ${describe(error)}`);
    const onReconnectFailed = () => logger.warn('❌ Reconnect failed');
    const onError = (error: unknown) => logger.warn(`❌ Socket Error: ${describe(error)}`);

    socket.on('auth:get', onAuth);
    socket.on('connect_to_server', onServer);
    socket.on('connect', onConnect);
    socket.on('disconnect', onDisconnect);
    socket.on('connect_error', onConnectError);
    const manager = socket.io;
    manager.on('reconnect', onReconnect);
    manager.on('reconnect_attempt', onReconnectAttempt);
    manager.on('reconnect_error', onReconnectError);
    manager.on('reconnect_failed', onReconnectFailed);
    manager.on('error', onError);
    return () => {
      socket.off('auth:get', onAuth);
      socket.off('connect_to_server', onServer);
      socket.off('connect', onConnect);
      socket.off('disconnect', onDisconnect);
      socket.off('connect_error', onConnectError);
      manager.off('reconnect', onReconnect);
      manager.off('reconnect_attempt', onReconnectAttempt);
      manager.off('reconnect_error', onReconnectError);
      manager.off('reconnect_failed', onReconnectFailed);
      manager.off('error', onError);
    };
  }

  /** The connection once a running re-creation has connected it again, or a failure in time. */
  private async nextConnection(ms: number): Promise<Socket> {
    await this.recreating;
    const socket = this.connection?.socket;
    if (!socket) throw new Error('socket is not set up again');
    if (socket.connected) return socket;
    await new Promise<void>((resolve, reject) => {
      const onConnect = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        socket.off('connect', onConnect);
        reject(new Error('socket did not connect again in time'));
      }, ms);
      socket.once('connect', onConnect);
    });
    return socket;
  }

  private async updateSocketId(socket: Socket): Promise<void> {
    const id = socket.id;
    if (!id) {
      logger.warn('❌ Socket ID is null');
      return;
    }
    // The id names the session on every request: it is never written to the log.
    logger.info('Sending socket ID');
    try {
      await this.reportSocketId(id);
    } catch (error) {
      logger.warn(`could not hand the socket id on: ${describe(error)}`);
    }
  }

  private createFacade(): SocketConnection {
    const isConnected = () => this.isConnected;
    return {
      on: (event, handler) => {
        let handlers = this.subscriptions.get(event);
        if (!handlers) this.subscriptions.set(event, (handlers = new Set()));
        if (handlers.has(handler)) return;
        handlers.add(handler);
        this.connection?.socket.on(event, handler);
      },
      off: (event, handler) => {
        const handlers = this.subscriptions.get(event);
        if (!handlers) return;
        const removed = handler ? (handlers.has(handler) ? [handler] : []) : [...handlers];
        for (const h of removed) {
          handlers.delete(h);
          this.connection?.socket.off(event, h);
        }
        if (handlers.size === 0) this.subscriptions.delete(event);
      },
      emit: (event, ...args) => {
        const socket = this.connection?.socket;
        if (!socket) {
          logger.warn(`emit "${event}" without a socket`);
          return;
        }
        socket.emit(event, ...args);
      },
      emitWithAck: async (event, data, options) => {
        const send = (socket: Socket) => {
          const target = options?.timeoutMs ? socket.timeout(options.timeoutMs) : socket;
          return data === undefined
            ? (target.emitWithAck(event) as Promise<unknown>)
            : (target.emitWithAck(event, data) as Promise<unknown>);
        };
        const socket = this.connection?.socket;
        if (!socket) throw new Error(`socket is not set up; "${event}" was not sent`);
        try {
          return await send(socket);
        } catch (error) {
          // Lost to a re-creation (the service turned an expired token away): the event goes
          // once more on the new connection, so a pending message does not fail for an expiry.
          if (this.recreating === undefined) throw error;
          logger.info(`"${event}" was not answered before the socket was re-created: sent again`);
          return send(await this.nextConnection(options?.timeoutMs ?? RESEND_WAIT_MS));
        }
      },
      get connected() {
        return isConnected();
      },
    };
  }
}
