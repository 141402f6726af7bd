/*
 * Serves the app version held in the store, with no sign-in step.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function publicRoutes(app: FastifyInstance, { store }: ServerContext): void {
  app.get('/api/public/app-version/', async () => store.data.appVersion);
}
