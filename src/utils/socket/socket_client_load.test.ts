// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { SocketManager } from './socket_manager';

// The client library's chunk fails to load once, as a dropped connection makes it, then loads.
const chunk = vi.hoisted(() => ({ failures: 1 }));
vi.mock('socket.io-client', async (importOriginal) => {
  if (chunk.failures > 0) {
    chunk.failures--;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

describe('the socket client library', () => {
  it('is loaded again on the next connection after a load that failed', async () => {
    const manager = new SocketManager({
      // No sign-in: a connection that gets as far as its token stops there.
      getToken: async () => ({ ok: false, error: new Error('signed out') }),
      reportSocketId: async () => {},
    });
    await expect(manager.connect()).rejects.toThrow();
    expect(manager.isInitialized).toBe(false);
    await manager.connect();
    expect(manager.isInitialized).toBe(true);
    manager.dispose();
  });
});
