import { createZelvanService } from '@/core/network/zelvan_service/zelvan_service';
import { ChatsRemoteDataSourceImpl } from '@/data/datasources/chats/chats_remote_datasource';
import type { Session } from '../users/session_test_kit';
import { ChatsRepositoryImpl } from './chats_repository_impl';

/** The chats repository of a test session, wired as the registry wires it. */
export function chatsRepositoryFor(session: Session): ChatsRepositoryImpl {
  return new ChatsRepositoryImpl(
    session.network,
    new ChatsRemoteDataSourceImpl(createZelvanService(session.dio.dio)),
  );
}
