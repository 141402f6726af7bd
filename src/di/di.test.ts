import { afterEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { InvitesRepositoryImpl } from '@/data/repositories/invites/invites_repository_impl';
import { RoomsRepositoryImpl } from '@/data/repositories/rooms/rooms_repository_impl';
import { SocketManager } from '@/utils/socket/socket_manager';
import { init } from './di';
import { loadedService } from './deferred';
import { sl } from './registry';
import {
  ConfidentLogRemoteDataSourceToken,
  ConfidentLogsRepositoryToken,
  InvitesRepositoryToken,
  OrganizationsRemoteDataSourceToken,
  OrganizationsRepositoryToken,
  RoomsRepositoryToken,
} from './tokens';
import { ConfidentLogRemoteDataSourceImpl } from '@/data/datasources/confident_logs/confident_log_remote_datasource';
import { OrganizationsRemoteDataSourceImpl } from '@/data/datasources/organizations/organizations_remote_datasource';
import { ConfidentLogsRepositoryImpl } from '@/data/repositories/confident_logs/confident_logs_repository_impl';
import { OrganizationsRepositoryImpl } from '@/data/repositories/organizations/organizations_repository_impl';

// The data layer's chunk fails to load twice (a call and its immediate second try), as a dropped
// connection makes it, then loads.
const chunk = vi.hoisted(() => ({ failures: 2 }));
vi.mock('./data_layer', async (importOriginal) => {
  // Counts 2, 1, 0: two loads throw, and from the third on the real module is returned.
  if (chunk.failures > 0) {
    chunk.failures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

afterEach(() => {
  // A reset registry makes the next init fill it again; the two shared instances are dropped too,
  // so no client or socket carries over into the next test.
  sl.reset();
  DioClient.replaceInstance(undefined);
  SocketManager.replaceInstance(undefined);
});

describe('the data layer entries', () => {
  it('load the chunk again on a later call after a load that failed', async () => {
    sl.reset();
    await init();
    // This one request spends both failures, the load and its immediate second try, so the next
    // request is the first that can succeed.
    await expect(loadedService(sl.get(RoomsRepositoryToken))).rejects.toThrow();
    // Another entry, and the same one again, both reach the loaded chunk.
    expect(await loadedService(sl.get(InvitesRepositoryToken))).toBeInstanceOf(
      InvitesRepositoryImpl,
    );
    expect(await loadedService(sl.get(RoomsRepositoryToken))).toBeInstanceOf(RoomsRepositoryImpl);
  });
});

describe('the two areas without operations', () => {
  it.each([
    [OrganizationsRemoteDataSourceToken, OrganizationsRemoteDataSourceImpl],
    [ConfidentLogRemoteDataSourceToken, ConfidentLogRemoteDataSourceImpl],
    [OrganizationsRepositoryToken, OrganizationsRepositoryImpl],
    [ConfidentLogsRepositoryToken, ConfidentLogsRepositoryImpl],
  ] as const)('%s is registered and created like the others', async (token, kind) => {
    // Starts from an empty registry, so each case proves that init itself registers the token.
    sl.reset();
    await init();
    expect(await loadedService(sl.get(token))).toBeInstanceOf(kind);
  });
});
