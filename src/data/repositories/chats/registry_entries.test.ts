/*
 * Checks that the dependency registry hands out shared repositories wired to the registered
 * collaborators. Each case resets the registry, runs `init`, takes a repository by its token and
 * searches the fields of the loaded service for the expected objects. The registry, the HTTP
 * client and the socket manager are shared across cases, so they are cleared after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { init } from '@/di/di';
import { loadedService } from '@/di/deferred';
import { sl, type Token } from '@/di/registry';
import {
  ChatsRemoteDataSourceToken,
  ChatsRepositoryToken,
  LinkPreviewRepositoryToken,
  NetworkInfoToken,
  NoteRemoteDatasourceToken,
  NotesRepositoryToken,
  NotificationDataSourceToken,
  NotificationRepositoryToken,
  PreferencesToken,
} from '@/di/tokens';
import { SocketManager } from '@/utils/socket/socket_manager';
import { LinkPreviewRepositoryImpl } from '../link_preview/link_preview_repository_impl';

// The data layer's chunk is loaded once here, so no case pays for it within its own time limit.
beforeAll(() => import('@/di/data_layer'), 30_000);

afterEach(() => {
  sl.reset();
  DioClient.replaceInstance(undefined);
  SocketManager.replaceInstance(undefined);
});

describe('the chats, notes and link preview entries of the registry', () => {
  // Widening the tokens to `Token<object>` lets repositories of unrelated types share one table.
  it.each<[string, Token<object>, Token<object>]>([
    ['chats', ChatsRepositoryToken, ChatsRemoteDataSourceToken],
    ['notes', NotesRepositoryToken, NoteRemoteDatasourceToken],
    ['notification', NotificationRepositoryToken, NotificationDataSourceToken],
  ])(
    'the %s repository is one shared instance on its data source and network information',
    async (_, repositoryToken, dataSourceToken) => {
      sl.reset();
      await init();
      const repository = sl.get(repositoryToken);
      expect(sl.get(repositoryToken)).toBe(repository);
      const held = Object.values(await loadedService(repository));
      // Compared by identity: two stand-ins are deeply equal whatever they stand for.
      expect(held.some((v) => v === sl.get(dataSourceToken))).toBe(true);
      expect(held.some((v) => v === sl.get(NetworkInfoToken))).toBe(true);
    },
  );

  it('the link preview repository holds the preferences store and an empty memory cache', async () => {
    sl.reset();
    await init();
    const repository = await loadedService(sl.get(LinkPreviewRepositoryToken));
    expect(repository).toBeInstanceOf(LinkPreviewRepositoryImpl);
    // `toBeInstanceOf` does not narrow the type for the compiler, hence the casts here and below.
    const held = Object.values(repository as object);
    expect(held.some((v) => v === sl.get(PreferencesToken))).toBe(true);
    expect((repository as LinkPreviewRepositoryImpl).memory.size).toBe(0);
  });
});
