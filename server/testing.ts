import { startServer, type RunningServer, type ServerOptions } from './app';

/** A fresh service on a free port in test mode, for tests that talk to the back end. */
export async function startTestServer(
  options: Pick<ServerOptions, 'appDir' | 'signInGuard'> = {},
): Promise<RunningServer & { reset: () => Promise<void> }> {
  const server = await startServer({ port: 0, testMode: true, ...options });
  return {
    ...server,
    // A test's client may still hold a kept-alive connection, which would hold the close open.
    close: async () => {
      const closing = server.close();
      server.app.server.closeAllConnections();
      await closing;
    },
    reset: async () => {
      const res = await fetch(`${server.url}/__test__/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset failed: ${res.status}`);
    },
  };
}
