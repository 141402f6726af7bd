import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentAccount, emailSchema } from '../domain/accounts';
import { deliverMail } from '../services/mail';
import { recordLog } from '../domain/audit_log';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, publicOrigin, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { folderKindsOf, membership } from '../domain/rights';
import type { DocumentRecord } from '../domain/records';
import {
  TempLinkMessages,
  closeLoad,
  countLoad,
  isExpired,
  newTempLink,
  openTempLink,
  permissionsOf,
  tempLinkJson,
  type TempLinkRecord,
} from '../domain/temp_links';
import { requireMember } from '../domain/room_access';

const TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" read as UTC; null when it is not such a time. */
export function parseExpiry(text: string): number | null {
  const m = TIME_PATTERN.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
  const ms = Date.UTC(y!, mo! - 1, d!, h!, mi!, s!);
  const back = new Date(ms);
  // 2025-02-30 and the like are refused rather than rolled over.
  return back.getUTCDate() === d && back.getUTCMonth() === mo! - 1 ? ms : null;
}

const shareSchema = z.object({
  document_token: z.string().min(1),
  addressees: z
    .array(z.object({ user_name: z.string().trim().min(1).max(200), email: emailSchema }))
    .min(1)
    .max(20),
  mode: z.enum(['only_view', 'all']),
  password: z.string().max(128).nullish(),
  expires_option: z.enum(['count', 'time']),
  expires_value: z.union([z.string(), z.number()]),
});

const filterSchema = z.array(z.object({ field: z.string(), value: z.string() })).max(10);

/**
 * Sharing by temporary link: creating links (mailed to their addressees), listing a document's
 * links, revoking one, and counting a visit. The password of a link is hashed at once and is never
 * written anywhere else: not in an answer, a letter, a log entry or a file.
 */
export function tempLinksRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);

  /** A document whose links the caller may manage: a member with the sharing right on its folder. */
  const shareable = (doc: DocumentRecord | undefined, userId: string): DocumentRecord => {
    if (!doc || !membership(store.data, doc.roomId, userId)) refuse(404, Messages.notFound);
    requireMember(store.data, doc.roomId, userId);
    if (!folderKindsOf(store.data, doc.roomId, userId, doc.folderId).has('can_sharing'))
      refuse(403, Messages.noPermission);
    return doc;
  };

  app.post(
    '/api/temp_links/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(shareSchema, jsonBody(req));
      const doc = shareable(
        store.data.documents.find((d) => d.token === body.document_token),
        account.id,
      );
      let expiresLimit: number | null = null;
      let expiresAt: number | null = null;
      if (body.expires_option === 'count') {
        const count = Number(body.expires_value);
        if (!Number.isInteger(count) || count < 1 || count > 10_000)
          refuse(400, 'expires_value: a number of visits from 1');
        expiresLimit = count;
      } else {
        const at = parseExpiry(String(body.expires_value));
        if (at === null) refuse(400, 'expires_value: a time "yyyy-MM-dd HH:mm:ss"');
        if (at <= Date.now()) refuse(400, 'expires_value: the time has passed');
        expiresAt = at;
      }
      const password = body.password ? body.password : null;
      const origin = publicOrigin(req);
      for (const addressee of body.addressees) {
        const link = await newTempLink({
          documentId: doc.id,
          authorId: account.id,
          addresseeName: addressee.user_name,
          addresseeEmail: addressee.email.toLowerCase(),
          mode: body.mode,
          password,
          expiresLimit,
          expiresAt,
        });
        store.data.tempLinks.push(link);
        const query = new URLSearchParams({
          permissions: permissionsOf(link).join(','),
          ext: doc.extension,
          password_active: String(password !== null),
        });
        deliverMail(ctx, {
          to: link.addresseeEmail,
          subject: `${account.firstName} ${account.lastName} shared ${doc.name} with you`,
          links: [`${origin}/temp_link/${link.id}?${query.toString()}`],
        });
        recordLog(store.data, {
          roomId: doc.roomId,
          documentId: doc.id,
          userId: account.id,
          type: 'temp_link_create',
          entityName: doc.name,
          details: { addressee: link.addresseeEmail, mode: link.mode },
        });
      }
      return { success: true, message: 'Link sent' };
    }),
  );

  app.get(
    '/api/temp_links/',
    auth,
    handle(async (req) => {
      const account = me(req);
      let filters: z.infer<typeof filterSchema>;
      try {
        filters = parse(filterSchema, JSON.parse(requiredQuery(req, 'filters')));
      } catch (error) {
        if (error instanceof SyntaxError) refuse(400, 'filters: expected JSON');
        throw error;
      }
      const token = filters.find((f) => f.field === 'token')?.value;
      if (token === undefined) refuse(400, 'filters: a token filter is required');
      const doc = shareable(
        store.data.documents.find((d) => d.token === token),
        account.id,
      );
      const links = store.data.tempLinks
        .filter((l) => l.documentId === doc.id && !l.revoked)
        .sort((a, b) => b.createdAt - a.createdAt);
      const perPage = Number(requiredQuery(req, 'per_page'));
      const page = Math.max(1, Number(requiredQuery(req, 'page')) || 1);
      const size = perPage > 0 ? perPage : links.length;
      const shown = perPage > 0 ? links.slice((page - 1) * size, page * size) : links;
      return {
        pagination: {
          pages: size > 0 ? Math.ceil(links.length / size) : 1,
          per_page: perPage,
          total: links.length,
          current: page,
        },
        temp_links: shown.map((l) => tempLinkJson(l, doc)),
      };
    }),
  );

  app.post(
    '/api/temp_links/revoke/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(z.object({ temp_link_id: z.string() }), jsonBody(req));
      const link = store.data.tempLinks.find((l) => l.id === body.temp_link_id && !l.revoked);
      if (!link) refuse(404, TempLinkMessages.notFound);
      const doc = shareable(
        store.data.documents.find((d) => d.id === link.documentId),
        account.id,
      );
      link.revoked = true;
      recordLog(store.data, {
        roomId: doc.roomId,
        documentId: doc.id,
        userId: account.id,
        type: 'temp_link_revoke',
        entityName: doc.name,
        details: { addressee: link.addresseeEmail },
      });
      return { success: true, message: 'Link revoked' };
    }),
  );

  // One visit of the link; counted against a limit of visits.
  app.post(
    '/api/temp_links/view/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const linkId = requiredQuery(req, 'temp_link_id');
      const loaded = store.data.tempLinks.find((l) => l.id === linkId && !l.revoked);
      let link: TempLinkRecord;
      let doc: DocumentRecord;
      // The record of a load already counted; otherwise a visit of its own.
      if (loaded && closeLoad(loaded, account.id)) {
        link = loaded;
        const found = store.data.documents.find((d) => d.id === link.documentId);
        if (!found) refuse(404, TempLinkMessages.notFound);
        doc = found;
      } else {
        ({ link, doc } = await openTempLink(store.data, linkId, account.id, undefined));
        link.currentVisits += 1;
      }
      recordLog(store.data, {
        roomId: doc.roomId,
        documentId: doc.id,
        userId: account.id,
        type: 'temp_link_view',
        entityName: doc.name,
        details: { addressee: link.addresseeEmail, visits: link.currentVisits },
      });
      return { success: true, message: 'View recorded', expired: isExpired(link) };
    }),
  );
}

/** The body of a temporary link's rendition and its status: the link's token, maybe a password. */
const linkRenditionBody = z.object({
  action: z.string(),
  token: z.string().min(1),
  is_temp_link: z.literal(true),
  extension: z.string().nullish(),
  password: z.string().max(128).nullish(),
});

/** Whether a rendition request is one of a temporary link rather than of a room's document. */
export function isTempLinkRendition(req: FastifyRequest): boolean {
  const body = req.body;
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { is_temp_link?: unknown }).is_temp_link === true
  );
}

/**
 * The document a temporary link's rendition or status request opens for the signed-in user. The
 * token of the query and the body is the link's own; a password sent is checked (and unlocks the
 * link's calls without one for ten minutes), a protected link sent none must be unlocked.
 */
export async function tempLinkRenditionTarget(ctx: ServerContext, req: FastifyRequest) {
  const userId = currentAccount(ctx, req).id;
  const token = requiredQuery(req, 'token');
  const body = parse(linkRenditionBody, jsonBody(req));
  if (body.token !== token) refuse(400, 'token: differs from the query');
  return { ...(await openTempLink(ctx.store.data, token, userId, body.password)), userId };
}

/**
 * The document of a temporary link's view or video link, a load counted as it is served: these
 * calls never carry the password.
 */
export async function tempLinkTarget(ctx: ServerContext, req: FastifyRequest) {
  const userId = currentAccount(ctx, req).id;
  const opened = await openTempLink(ctx.store.data, requiredQuery(req, 'token'), userId, undefined);
  countLoad(opened.link, userId);
  return { ...opened, userId };
}
