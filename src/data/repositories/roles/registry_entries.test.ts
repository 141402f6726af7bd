/*
 * Checks how the registry wires four repositories of the data layer. Each case initialises the
 * registry, asks twice for the same repository, then loads the object behind it and searches its
 * fields for the shared data source and the network information. The registry and two singletons
 * are cleared after each case, so nothing built in one is found by the next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { init } from '@/di/di';
import { loadedService } from '@/di/deferred';
import { sl, type Token } from '@/di/registry';
import {
  GroupsRemoteDataSourceToken,
  GroupsRepositoryToken,
  LogsRemoteDataSourceToken,
  LogsRepositoryToken,
  NetworkInfoToken,
  RolesRemoteDataSourceToken,
  RolesRepositoryToken,
  SigningRemoteDataSourceToken,
  SigningRepositoryToken,
} from '@/di/tokens';
import { SocketManager } from '@/utils/socket/socket_manager';

// The data layer's chunk is loaded once here, so no case pays for it within its own time limit.
beforeAll(() => import('@/di/data_layer'), 30_000);

afterEach(() => {
  sl.reset();
  DioClient.replaceInstance(undefined);
  SocketManager.replaceInstance(undefined);
});

describe('the roles, groups, signing and logs entries of the registry', () => {
  // The last column says whether the repository is expected to hold the network information;
  // signing is the one that does not.
  it.each<[string, Token<object>, Token<object>, boolean]>([
    ['roles', RolesRepositoryToken, RolesRemoteDataSourceToken, true],
    ['groups', GroupsRepositoryToken, GroupsRemoteDataSourceToken, true],
    [
      'signing (no network information)',
      SigningRepositoryToken,
      SigningRemoteDataSourceToken,
      false,
    ],
    ['logs', LogsRepositoryToken, LogsRemoteDataSourceToken, true],
  ])(
    '%s: one shared repository on the shared data source',
    async (_name, repo, source, network) => {
      sl.reset();
      await init();
      const repository = sl.get(repo);
      expect(sl.get(repo)).toBe(repository);
      // By identity: every stand-in looks like an empty object to a deep comparison.
      const held = Object.values((await loadedService(repository)) as Record<string, unknown>);
      // Private constructor parameters are ordinary properties at run time, which is why
      // Object.values finds them.
      expect(held.some((v) => v === sl.get(source))).toBe(true);
      expect(held.some((v) => v === sl.get(NetworkInfoToken))).toBe(network);
    },
  );
});
