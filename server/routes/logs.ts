/*
 * Answers read-only audit log queries at three levels: a whole room, a document with its earlier
 * versions, and one exact version. A handler first settles the caller's access, then filters the
 * shared log records, and last passes them to one helper that sorts them and shapes them with the
 * caller's locale.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentAccount } from '../domain/accounts';
import {
  documentLogJson,
  logJson,
  newestFirst,
  roomLogJson,
  type AuditLogRecord,
} from '../domain/audit_log';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, queryText, requiredQuery } from '../http/request';
import type { DocumentRecord, SeedData } from '../domain/records';
import { requireViewableDocument, requireRight } from '../domain/room_access';

/** Every version of the document's chain: the document itself and those before it. */
function versionChain(data: SeedData, doc: DocumentRecord): Set<string> {
  const ids = new Set<string>();
  let current: DocumentRecord | undefined = doc;
  // Walks backwards through prevVersion, so from v2 of v1, v2, v3 it collects v2 and v1 but not
  // v3. The has check ends the walk if the links form a loop, and an id with no matching document
  // ends it too.
  while (current && !ids.has(current.id)) {
    ids.add(current.id);
    const prev: string | null = current.prevVersion;
    current = prev === null ? undefined : data.documents.find((d) => d.id === prev);
  }
  return ids;
}

/** Audit logs, newest first: a room's (for those who may read it), a document's, a version's. */
export function logsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);
  const answer = (
    req: FastifyRequest,
    records: AuditLogRecord[],
    json: (data: SeedData, r: AuditLogRecord, locale?: string) => object = logJson,
  ) => {
    const locale = queryText(req, 'locale');
    return newestFirst(records).map((r) => json(store.data, r, locale));
  };

  const viewable = (req: FastifyRequest, userId: string): DocumentRecord =>
    requireViewableDocument(store.data, requiredQuery(req, 'document_id'), userId);

  app.get(
    '/api/logs/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const roomId = requiredQuery(req, 'room_id');
      // The result is not used: this guards the log only by throwing, so it has to stay ahead of
      // the filter.
      requireRight(store.data, roomId, account.id, 'can_view_logs');
      const userId = queryText(req, 'user_id');
      return answer(
        req,
        store.data.auditLogs.filter(
          (r) => r.roomId === roomId && (userId === undefined || r.userId === userId),
        ),
        roomLogJson,
      );
    }),
  );

  app.get(
    '/api/logs/document/v2/',
    auth,
    handle(async (req) => {
      const doc = viewable(req, me(req).id);
      const chain = versionChain(store.data, doc);
      // Records without a document are skipped before the chain lookup, which takes only string
      // ids.
      return answer(
        req,
        store.data.auditLogs.filter((r) => r.documentId !== null && chain.has(r.documentId)),
        documentLogJson,
      );
    }),
  );

  app.get(
    '/api/logs/version/',
    auth,
    handle(async (req) => {
      const doc = viewable(req, me(req).id);
      // Matches this one id and leaves the chain out, unlike the v2 route.
      return answer(
        req,
        store.data.auditLogs.filter((r) => r.documentId === doc.id),
        documentLogJson,
      );
    }),
  );
}
