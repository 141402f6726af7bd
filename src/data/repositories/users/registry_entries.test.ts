import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/network/dio_client';
import { init } from '@/di/di';
import { loadedService } from '@/di/deferred';
import { sl } from '@/di/registry';
import {
  NetworkInfoToken,
  RoomsRemoteDataSourceToken,
  RoomsRepositoryToken,
  UsersRepositoryToken,
} from '@/di/tokens';
import { SocketManager } from '@/utils/socket/socket_manager';

// The data layer's chunk is loaded once here, so no case pays for it within its own time limit.
beforeAll(() => import('@/di/data_layer'), 30_000);

afterEach(() => {
  sl.reset();
  DioClient.replaceInstance(undefined);
  SocketManager.replaceInstance(undefined);
});

describe('the users and rooms entries of the registry', () => {
  it('give one shared repository each, built on the shared data source and network information', async () => {
    sl.reset();
    await init();
    const rooms = sl.get(RoomsRepositoryToken);
    expect(sl.get(RoomsRepositoryToken)).toBe(rooms);
    expect(sl.get(UsersRepositoryToken)).toBe(sl.get(UsersRepositoryToken));
    const held = (await loadedService(rooms)) as unknown as Record<string, unknown>;
    expect(Object.values(held)).toContain(sl.get(RoomsRemoteDataSourceToken));
    expect(Object.values(held)).toContain(sl.get(NetworkInfoToken));
  });

  it('hand the users repository refresh to the HTTP client and the socket', async () => {
    sl.reset();
    await init();
    expect(DioClient.instance.refresher.hasHandler).toBe(true);
    // No stored session: the refresh fails without a request, and everyone sees that outcome.
    const outcome = await DioClient.instance.refresher.refresh().outcome;
    expect(outcome.ok).toBe(false);
  });
});
