/*
 * Ties the store, socket server and request guards of one running server together, so its routes
 * share the same instances.
 */
import type { Server as SocketServer } from 'socket.io';
import type { SignInGuard } from './http/sign_in_guard';
import type { RequestLimits } from './http/request_limit';
import type { Store } from './domain/store';

/** What every route module is given. */
export interface ServerContext {
  store: Store;
  io: SocketServer;
  testMode: boolean;
  signInGuard: SignInGuard;
  requestLimits: RequestLimits;
}
