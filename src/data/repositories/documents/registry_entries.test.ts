/*
 * Checks that the registry hands out the documents, folders, terms and access point repositories
 * as shared objects, built on the data source registered beside them. A case resets the registry,
 * runs `init`, resolves the repository twice by its token and then looks inside the loaded service
 * for the very objects the registry returns for the source and the network info. The registry and
 * two singletons are cleared after a case, so the next one starts from its own `init`.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { init } from '@/di/di';
import { loadedService } from '@/di/deferred';
import { sl } from '@/di/registry';
import {
  AccessPointRemoteDatasourceToken,
  AccessPointRepositoryToken,
  DocumentsRemoteDataSourceToken,
  DocumentsRepositoryToken,
  FoldersRemoteDataSourceToken,
  FoldersRepositoryToken,
  NetworkInfoToken,
  TermsOfAccessRemoteDatasourceToken,
  TermsOfAccessRepositoryToken,
} from '@/di/tokens';
import type { Token } from '@/di/registry';
import { SocketManager } from '@/utils/socket/socket_manager';

// The data layer's chunk is loaded once here, so no case pays for it within its own time limit.
beforeAll(() => import('@/di/data_layer'), 30_000);

afterEach(() => {
  sl.reset();
  DioClient.replaceInstance(undefined);
  SocketManager.replaceInstance(undefined);
});

describe('the document, folder and admission entries of the registry', () => {
  it.each<[string, Token<object>, Token<object>]>([
    ['documents', DocumentsRepositoryToken, DocumentsRemoteDataSourceToken],
    ['folders', FoldersRepositoryToken, FoldersRemoteDataSourceToken],
    ['terms of access', TermsOfAccessRepositoryToken, TermsOfAccessRemoteDatasourceToken],
    ['access points', AccessPointRepositoryToken, AccessPointRemoteDatasourceToken],
  ])('give one shared %s repository on its own data source', async (_name, repo, source) => {
    sl.reset();
    await init();
    const repository = sl.get(repo);
    expect(sl.get(repo)).toBe(repository);
    // The values of the loaded service are scanned whatever their field names, so renaming a
    // private field of a repository leaves this check intact.
    const held = Object.values((await loadedService(repository)) as Record<string, unknown>);
    // Compared by identity: a deep comparison finds any two stand-ins equal.
    expect(held.some((v) => v === sl.get(source))).toBe(true);
    expect(held.some((v) => v === sl.get(NetworkInfoToken))).toBe(true);
  });
});
