import type { FastifyInstance } from 'fastify';
import { LINK_TTL_MS } from '../accounts';
import type { ServerContext } from '../context';
import { handle, requiredQuery } from '../http';

/**
 * Whether a link of the service's letters (registration acceptance, password restore) can still
 * be used. The app asks before it acts on such a link, signed in or not; an unknown id is simply
 * not valid, so the answer tells nothing about which ids exist.
 */
export function linkRoutes(app: FastifyInstance, { store }: ServerContext): void {
  app.post(
    '/api/users/link/validate/',
    handle(async (req) => {
      const linkId = requiredQuery(req, 'link_id');
      const link = store.data.links.find((l) => l.id === linkId);
      const live =
        link !== undefined &&
        link.usedAt === null &&
        Date.parse(link.createdAt) + LINK_TTL_MS > Date.now();
      return { is_valid: live, used_at: link?.usedAt ?? null };
    }),
  );
}
