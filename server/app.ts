import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Store } from './domain/store';
import { buildSeed } from './seeds/seed';
import { buildChatData } from './seeds/chat_seed';
import type { ServerContext } from './context';
import { formSupport } from './http/forms';
import { securityHeaders } from './http/security_headers';
import { SignInGuard, type GuardOptions } from './http/sign_in_guard';
import { RequestLimits } from './http/request_limit';
import { routeModules } from './routes';
import { testControlRoutes } from './routes/test_controls';

export interface ServerOptions {
  port?: number;
  host?: string;
  testMode?: boolean;
  /** Folder of the built app to serve on the same origin, or nothing. */
  appDir?: string;
  logger?: boolean;
  /** Waits after failed sign-ins (tests shorten them). */
  signInGuard?: GuardOptions;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  ctx: ServerContext;
  close: () => Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const testMode = options.testMode ?? false;
  // JSON and text bodies are small; a route that takes more says so with its own bodyLimit.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  await formSupport(app);
  securityHeaders(app);
  // Bodies the client sends as plain text (any non-JSON, non-form body) reach the handlers as text.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  const io = new SocketServer(app.server, {
    path: '/ws/socket.io',
    transports: ['websocket'],
    serveClient: false,
  });
  const store = new Store((filesDir) => {
    const data = buildSeed(filesDir);
    return { data, chats: buildChatData(data, filesDir) };
  });
  const signInGuard = new SignInGuard(options.signInGuard);
  const ctx: ServerContext = {
    store,
    io,
    testMode,
    signInGuard,
    requestLimits: new RequestLimits(),
  };

  for (const register of routeModules) register(app, ctx);
  if (testMode) testControlRoutes(app, ctx);

  if (options.appDir) {
    const root = resolve(options.appDir);
    if (!existsSync(resolve(root, 'index.html')))
      throw new Error(`no built app in ${root}: run "npm run build:app" first`);
    await app.register(fastifyStatic, { root, wildcard: false });
    // The app has no URL routes of its own; any other page path gets the app.
    app.setNotFoundHandler((req, reply) => {
      if (
        req.method === 'GET' &&
        !req.url.startsWith('/api/') &&
        !req.url.startsWith('/converter/') &&
        !req.url.startsWith('/__test__/')
      )
        return reply.type('text/html').sendFile('index.html');
      return reply.code(404).send({ detail: 'Not found.' });
    });
  }

  await app.listen({ port: options.port ?? 8000, host: options.host ?? '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const host = options.host ?? '127.0.0.1';
  return {
    url: `http://${host}:${port}`,
    port,
    app,
    ctx,
    close: async () => {
      io.close();
      await app.close();
      store.dispose();
    },
  };
}
