import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer } from '../../../../server/testing';
import { Constants } from '@/core/constants/constants';
import { Logger } from '@/core/logger/logger';
import { DioClient } from '@/core/network/dio_client';
import type { INetworkInfo } from '@/core/network/network_info';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { FixedPublicIpLookup } from '@/platform/public_ip';
import { DeviceInfo } from '@/utils/device_info/device_info';
import { SocketManager } from '@/utils/socket/socket_manager';
import { RoomsRemoteDataSourceImpl } from '@/data/datasources/rooms/rooms_remote_datasource';
import { UsersLocalDataSourceImpl } from '@/data/datasources/users/users_local_datasource';
import { UsersRemoteDataSourceImpl } from '@/data/datasources/users/users_remote_datasource';
import { RoomsRepositoryImpl } from '../rooms/rooms_repository_impl';
import { UsersRepositoryImpl, type UsersRepositoryDeps } from './users_repository_impl';

/**
 * The repositories wired as the registry wires them, against a running local back end: the
 * shared HTTP client points at it, the socket connects to it, and the device is a fixed test one.
 */

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** Connectivity that a test switches; `checks` counts the questions asked. */
export class FakeNetworkInfo implements INetworkInfo {
  online = true;
  checks = 0;
  get isConnected(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.online);
  }
}

export const seeded = {
  owner: { id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001', email: 'owner@demo.local' },
  member: { id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0002', email: 'member@demo.local' },
  guarded: { id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0003', email: 'guarded@demo.local' },
  viewer: { id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0004', email: 'viewer@demo.local' },
  pending: { id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0005', email: 'pending@demo.local' },
  atlas: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001',
  diligence: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0002',
  empty: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0003',
  archive: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0004',
  namesakes: '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0005',
  atlasUsersGroup: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0012',
} as const;

let restoreSinks: (() => void) | undefined;

export async function startServer(): Promise<TestServer> {
  // The traffic log is noise here; tests that read lines capture them.
  restoreSinks = Logger.setSinks([]);
  const server = await startTestServer();
  Constants.updateBaseUrl(server.url);
  DeviceInfo.instance = new DeviceInfo(
    {
      getId: async () => 'test-device',
      getInfo: async () => ({ model: 'Pixel 8', os: 'Android' }),
    },
    { width: 1080, height: 2400 },
  );
  await DeviceInfo.instance.init();
  return server;
}

export async function stopServer(server: TestServer): Promise<void> {
  SocketManager.replaceInstance(undefined);
  DioClient.replaceInstance(undefined);
  await server.close();
  Constants.resetForTests();
  restoreSinks?.();
}

export interface Session {
  readonly users: UsersRepositoryImpl;
  readonly rooms: RoomsRepositoryImpl;
  readonly network: FakeNetworkInfo;
  readonly storage: MemorySecureStorage;
  readonly dio: DioClient;
  readonly socket: SocketManager;
  /** Paths of every request the HTTP client sent, in order. */
  readonly sent: string[];
  /** Makes a repository as a restarted app would: same store, fresh client and socket. */
  restart(): Session;
  dispose(): void;
}

/** A fresh app session: new HTTP client and socket manager, the given (or an empty) store. */
export function newSession(
  server: TestServer,
  options: { storage?: MemorySecureStorage; deps?: UsersRepositoryDeps } = {},
): Session {
  const storage = options.storage ?? new MemorySecureStorage();
  const dio = new DioClient({
    baseUrl: `${server.url}/api`,
    cookieMode: 'header',
    retryDelayMs: 5,
  });
  DioClient.replaceInstance(dio);
  const sent: string[] = [];
  dio.dio.interceptors.request.use((config) => {
    sent.push(config.url ?? '');
    return config;
  });
  const socket = new SocketManager();
  SocketManager.replaceInstance(socket);
  const network = new FakeNetworkInfo();
  const service = createZelvanService(dio.dio);
  const users = new UsersRepositoryImpl(
    network,
    new UsersRemoteDataSourceImpl(service),
    new UsersLocalDataSourceImpl(storage, true),
    socket,
    {
      publicIp: new FixedPublicIpLookup(new Error('no network in tests')),
      pushToken: async () => null,
      checkTokenDelayMs: 0,
      ...options.deps,
    },
  );
  dio.setRefreshHandler(() => users.refreshToken());
  const rooms = new RoomsRepositoryImpl(network, new RoomsRemoteDataSourceImpl(service));
  const session: Session = {
    users,
    rooms,
    network,
    storage,
    dio,
    socket,
    sent,
    restart: () => {
      session.dispose();
      return newSession(server, { storage, deps: options.deps });
    },
    dispose: () => {
      socket.dispose();
      dio.dispose();
    },
  };
  return session;
}

/** The file's back end and the running test's session, as `withServerSession` keeps them. */
export interface ServerSession {
  /** Started before the file's tests, reset before each, stopped after them all. */
  readonly server: TestServer;
  /** A fresh session before each test (after the reset), disposed after it. */
  readonly session: Session;
  /** Makes `next` the test's session (a restart with other settings); it is the one disposed. */
  useSession(next: Session): void;
}

/**
 * The back-end set-up of a test file (or of the describe it is called in): one test server for
 * all its tests, reset before each, and a fresh session per test. `server` and `session` stand
 * for the current ones, so they can be taken at once. Hooks the file adds after this call run
 * after the reset and the new session, and their after-each clean-up before the session goes.
 */
export function withServerSession(): ServerSession {
  let server: TestServer | undefined;
  let session: Session | undefined;
  const currentServer = (): TestServer => {
    if (!server) throw new Error('the test server is used before it started');
    return server;
  };
  const current = (): Session => {
    if (!session) throw new Error('the session is used before a test made it');
    return session;
  };
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => (server ? stopServer(server) : undefined));
  beforeEach(async () => {
    await currentServer().reset();
    session = newSession(currentServer());
  });
  afterEach(() => session?.dispose());
  return {
    server: {
      get url() {
        return currentServer().url;
      },
      get port() {
        return currentServer().port;
      },
      get app() {
        return currentServer().app;
      },
      get ctx() {
        return currentServer().ctx;
      },
      close: () => currentServer().close(),
      reset: () => currentServer().reset(),
    },
    session: {
      get users() {
        return current().users;
      },
      get rooms() {
        return current().rooms;
      },
      get network() {
        return current().network;
      },
      get storage() {
        return current().storage;
      },
      get dio() {
        return current().dio;
      },
      get socket() {
        return current().socket;
      },
      get sent() {
        return current().sent;
      },
      restart: () => current().restart(),
      dispose: () => current().dispose(),
    },
    useSession: (next) => {
      session = next;
    },
  };
}

export interface Mail {
  subject: string;
  code?: string;
  links: string[];
}

export async function lastMail(server: TestServer, to: string): Promise<Mail | null> {
  const res = await fetch(`${server.url}/__test__/mail?to=${encodeURIComponent(to)}`);
  if (res.status === 404) return null;
  return (await res.json()) as Mail;
}

export async function demoPassword(server: TestServer, email: string): Promise<string> {
  const res = await fetch(`${server.url}/__test__/accounts`);
  const accounts = (await res.json()) as { email: string; password?: string }[];
  const password = accounts.find((a) => a.email === email)?.password;
  if (!password) throw new Error(`no demo password for ${email}`);
  return password;
}

/** Signs a seeded account in through the repository (no second factor). */
export async function signIn(server: TestServer, session: Session, email: string): Promise<void> {
  const result = await session.users.login(email, await demoPassword(server, email));
  if (!result.isSuccess || result.value === null) throw new Error(`sign-in of ${email} failed`);
}

/** A session of a seeded account without the sign-in screens (second factor or not). */
export async function sessionOf(
  server: TestServer,
  session: Session,
  email: string,
): Promise<void> {
  const res = await fetch(`${server.url}/__test__/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!res.ok) throw new Error(`no tokens for ${email}: ${res.status}`);
  const pair = (await res.json()) as { access_token: string; refresh_token: string };
  await session.storage.write('accessTokenKey', pair.access_token);
  await session.storage.write('refreshTokenKey', pair.refresh_token);
  session.dio.setCredentials(pair.access_token);
}
