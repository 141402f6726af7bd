import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { LINK_TTL_MS } from '../domain/accounts';
import { bearerOf, verifyAccess } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, publicOrigin, requiredQuery } from '../http/request';
import { membership } from '../domain/rights';
import type { SeedData } from '../domain/records';

export const SharedLinkMessages = {
  ok: 'Link is valid',
  invalid: 'Invalid link',
  noRoom: 'Room not found',
  noAccess: 'You do not have access to this room',
  invited: 'You are invited to this room',
  blocked: 'You are blocked in this room',
} as const;

const answer = (success: boolean, message: string, isInvite = false) => ({
  success,
  message,
  is_invite: isInvite,
});

/**
 * Whether a room link of the service may be opened: only links of this service's own address
 * naming a room that exists. Signed in, the caller's place in the room decides; signed out, the
 * room's existence alone (the app signs in before it opens anything).
 */
function checkSharedLink(data: SeedData, origin: string, text: string, userId: string | null) {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return answer(false, SharedLinkMessages.invalid);
  }
  if (url.origin !== origin) return answer(false, SharedLinkMessages.invalid);
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments[0] !== 'room' || segments.length < 2)
    return answer(false, SharedLinkMessages.invalid);
  const room = data.rooms.find((r) => r.id === decodeURIComponent(segments[1]!));
  if (!room) return answer(false, SharedLinkMessages.noRoom);
  if (userId === null) return answer(true, SharedLinkMessages.ok);
  const member = membership(data, room.id, userId);
  if (member?.isBlocked) return answer(false, SharedLinkMessages.blocked);
  if (member) return answer(true, SharedLinkMessages.ok);
  const invited = data.invites.some(
    (i) => i.roomId === room.id && i.userId === userId && i.status === 0,
  );
  return invited
    ? answer(false, SharedLinkMessages.invited, true)
    : answer(false, SharedLinkMessages.noAccess);
}

const sharedLinkBody = z.object({ url: z.string().max(4096) });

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

  // The link travels in the body, so it never lands in an address or an access log.
  app.post(
    '/api/public/validate-deeplink',
    handle(async (req) => {
      const { url } = parse(sharedLinkBody, jsonBody(req));
      const token = bearerOf(req);
      const userId = token === null ? null : verifyAccess(token);
      return checkSharedLink(store.data, publicOrigin(req), url, userId);
    }),
  );
}
