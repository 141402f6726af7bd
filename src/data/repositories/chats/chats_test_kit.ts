import { DioClient } from '@/core/network/dio_client';
import { issueTestTokens } from '@/core/network/testing/test_session';
import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { ChatsRemoteDataSourceImpl } from '@/data/datasources/chats/chats_remote_datasource';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { SocketManager } from '@/utils/socket/socket_manager';
import { FakeNetworkInfo, type Session } from '../users/session_test_kit';
import { ChatsRepositoryImpl } from './chats_repository_impl';

/** The chats repository of a test session, wired as the registry wires it. */
export function chatsRepositoryFor(session: Session): ChatsRepositoryImpl {
  return new ChatsRepositoryImpl(
    session.network,
    new ChatsRemoteDataSourceImpl(createZelvanService(session.dio.dio)),
  );
}

/**
 * One member's app against the test back end, apart from the shared instances, so several
 * members can chat in one test: an HTTP client, a connected socket, an encrypted store.
 */
export interface MemberApp {
  readonly userId: string;
  readonly email: string;
  readonly repository: ChatsRepositoryImpl;
  readonly socket: SocketManager;
  readonly storage: MemorySecureStorage;
  readonly dio: DioClient;
  /** The same member's app started again: same store, new client and socket. */
  restart(): Promise<MemberApp>;
  dispose(): void;
}

export async function memberApp(
  serverUrl: string,
  email: string,
  storage = new MemorySecureStorage(),
): Promise<MemberApp> {
  const tokens = await issueTestTokens(serverUrl, email);
  const dio = new DioClient({ baseUrl: `${serverUrl}/api`, cookieMode: 'header' });
  dio.setCredentials(tokens.access_token);
  const socket = new SocketManager({
    getToken: async () => ({ ok: true, accessToken: tokens.access_token }),
    reportSocketId: (id) => dio.updateHeaders(id),
  });
  const repository = new ChatsRepositoryImpl(
    new FakeNetworkInfo(),
    new ChatsRemoteDataSourceImpl(createZelvanService(dio.dio)),
  );
  const app: MemberApp = {
    userId: tokens.user_id,
    email,
    repository,
    socket,
    storage,
    dio,
    restart: async () => {
      app.dispose();
      return memberApp(serverUrl, email, storage);
    },
    dispose: () => {
      socket.dispose();
      dio.dispose();
    },
  };
  return app;
}
