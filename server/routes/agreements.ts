/*
 * Runs the approval of a document over HTTP, from start through answers to a verdict or
 * cancellation. Each handler resolves the caller and the document first, then works on the
 * approval records in the shared store. The verdict is kept twice, on the approval and on the
 * document, so the two must be written together. At most one approval per document is open at a
 * time: starting checks for it, and answering and cancelling look it up. Finished approvals stay
 * listed, while a cancelled one is removed. Handlers that change something call `changed` last.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { currentAccount } from '../domain/accounts';
import {
  AgreementStatus,
  agreementJson,
  approversOf,
  type AgreementRecord,
} from '../domain/agreements';
import { recordLog } from '../domain/audit_log';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { rightsOf } from '../domain/rights';
import type { DocumentRecord } from '../domain/records';
import { roomParticipants } from '../domain/participants';
import { serverNow } from '../domain/wire';
import { requireViewableDocument } from '../domain/room_access';
import { emitToRoom } from './room_events';

export const AgreementMessages = {
  open: 'The document is already under approval',
  notFound: 'Approval not found',
  notApprover: 'You are not asked to approve this document',
  answered: 'You have already answered',
  noApprovers: 'Name at least one member to approve',
  reasonRequired: 'comment: a reason is required',
  initiatorOnly: 'Only the initiator can cancel the approval',
  reasonTooLong: 'comment: at most 500 characters',
} as const;

/** The longest reason for a rejection, as the client's dialog allows. */
const COMMENT_MAX = 500;

/**
 * Shared by the routes that take a body: another kind of entity fails parsing there, while the
 * list route answers it with an empty list.
 */
const entitySchema = z.literal('document');

/**
 * The limits bound one request to 100 groups of 500 users. Empty lists pass here and are caught
 * later, once the participants are known. `passthrough` keeps extra user fields instead of
 * stripping them.
 */
const startSchema = z.object({
  id: z.string(),
  entity: entitySchema,
  agreement_state: z
    .array(
      z.object({
        group_id: z.string(),
        group_name: z.string(),
        users: z.array(z.object({ user_id: z.string() }).passthrough()).max(500),
      }),
    )
    .max(100),
});

/**
 * Approvals of documents: reading them, starting one, approving, rejecting with a reason, and
 * cancelling by its initiator. Each change is announced to the room as "document_update" and
 * leaves an audit entry; the document's "agreement_status" and "isAgreed" follow the approval.
 */
export function agreementsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);

  const viewable = (documentId: string, userId: string): DocumentRecord =>
    requireViewableDocument(store.data, documentId, userId);
  // The status is part of the match because approved and rejected approvals stay in the list. The
  // result is undefined when none is open, which starting needs and the other routes turn into a
  // 404.
  const open = (doc: DocumentRecord) =>
    store.data.agreements.find((a) => a.documentId === doc.id && a.status === AgreementStatus.open);

  // Call it after the records are written: the event carries just the room id, so a client that
  // reads the document again on hearing it must find the new state.
  const changed = (
    doc: DocumentRecord,
    userId: string,
    type: 'agreement_start' | 'agreement_approve' | 'agreement_reject' | 'agreement_cancel',
    details: Record<string, unknown> | null = null,
  ) => {
    recordLog(store.data, {
      roomId: doc.roomId,
      documentId: doc.id,
      userId,
      type,
      entityName: doc.name,
      details,
    });
    emitToRoom(ctx, doc.roomId, 'document_update', { room_id: doc.roomId });
  };

  /** The open approval of the document in which the caller still has to answer. */
  const answering = (doc: DocumentRecord, userId: string) => {
    // The refusals go from 404 (nothing open) to 403 (not an approver) to 400 (already answered).
    // Callers write their answer into the returned entry, which relies on `approversOf` handing
    // out the stored objects, not copies.
    const agreement = open(doc);
    if (!agreement) refuse(404, AgreementMessages.notFound);
    const entry = approversOf(agreement).find((u) => u.userId === userId);
    if (!entry) refuse(403, AgreementMessages.notApprover);
    // Null alone means unanswered; true and false are both answers, so a plain truthiness test
    // would not do.
    if (entry.state !== null) refuse(400, AgreementMessages.answered);
    return { agreement, entry };
  };

  app.get(
    '/api/agreement/',
    auth,
    handle(async (req) => {
      const account = me(req);
      if (requiredQuery(req, 'entity') !== 'document') return [];
      const doc = viewable(requiredQuery(req, 'id'), account.id);
      // Finished approvals are included, oldest start first, since new ones are appended.
      return store.data.agreements
        .filter((a) => a.documentId === doc.id)
        .map((a) => agreementJson(store.data, a));
    }),
  );

  app.post(
    '/api/agreement/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(startSchema, jsonBody(req));
      const data = store.data;
      const doc = viewable(body.id, account.id);
      // Starting an approval is the room right of approval management, whatever the folder.
      if (!rightsOf(data, doc.roomId, account.id).has('can_edit_agreement'))
        refuse(403, Messages.noPermission);
      // Only an open approval blocks a start, so a rejected document can be sent round again.
      // Nothing is awaited between this check and the push, so two requests in one process cannot
      // both pass it.
      if (open(doc)) refuse(400, AgreementMessages.open);
      const { groups, userIds } = roomParticipants(data, doc, body.agreement_state, (userId) => ({
        userId,
        state: null,
        updatedAt: null,
      }));
      // Without an approver nobody could answer: `answering` would refuse each caller, and the
      // approval would stay open until cancelled.
      if (userIds.length === 0) refuse(400, AgreementMessages.noApprovers);
      const agreement: AgreementRecord = {
        id: store.newId(),
        documentId: doc.id,
        initiatorId: account.id,
        status: AgreementStatus.open,
        comment: null,
        authorId: null,
        groups,
      };
      data.agreements.push(agreement);
      doc.agreementStatus = AgreementStatus.open;
      // Clears the verdict of an earlier approval, which would otherwise show beside the new open
      // status.
      doc.isAgreed = null;
      changed(doc, account.id, 'agreement_start', { approvers: userIds });
      return { success: true, message: 'Approval started' };
    }),
  );

  // The query names the document under "entity" and the kind under "id"; the body the other way.
  app.put(
    '/api/documents/agreement/',
    auth,
    handle(async (req) => {
      const account = me(req);
      if (requiredQuery(req, 'action') !== 'update') refuse(400, 'action: unknown');
      const body = parse(z.object({ id: z.string(), entity: entitySchema }), jsonBody(req));
      // Both places must name the same document; the body's id is the one used from here on.
      if (requiredQuery(req, 'entity') !== body.id) refuse(400, 'entity: differs from the body');
      const doc = viewable(body.id, account.id);
      const { agreement, entry } = answering(doc, account.id);
      entry.state = true;
      entry.updatedAt = serverNow();
      // Runs after the caller's own answer is stored, so the last approver closes the approval.
      // With answers true, true and null it stays open; once the null turns true it is approved.
      if (approversOf(agreement).every((u) => u.state === true)) {
        agreement.status = AgreementStatus.approved;
        doc.agreementStatus = AgreementStatus.approved;
        doc.isAgreed = true;
      }
      changed(doc, account.id, 'agreement_approve');
      return { success: true, message: 'Approved' };
    }),
  );

  app.post(
    '/api/documents/agreement/decline/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(
        z.object({ id: z.string(), entity: entitySchema, comment: z.string() }),
        jsonBody(req),
      );
      // Trimming comes before both checks: a reason of spaces counts as missing, and spaces around
      // a 500-character reason do not make it too long.
      const reason = body.comment.trim();
      if (!reason) refuse(400, AgreementMessages.reasonRequired);
      if (reason.length > COMMENT_MAX) refuse(400, AgreementMessages.reasonTooLong);
      const doc = viewable(body.id, account.id);
      const { agreement, entry } = answering(doc, account.id);
      entry.state = false;
      entry.updatedAt = serverNow();
      // One rejection closes the approval whatever the others answered. Approvers still at null
      // then get a 404, because `open` no longer finds it.
      agreement.status = AgreementStatus.rejected;
      agreement.comment = reason;
      agreement.authorId = account.id;
      doc.agreementStatus = AgreementStatus.rejected;
      doc.isAgreed = false;
      changed(doc, account.id, 'agreement_reject', { comment: reason });
      return { success: true, message: 'Rejected' };
    }),
  );

  app.delete(
    '/api/agreement/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(z.object({ entity: entitySchema, id: z.string() }), jsonBody(req));
      const doc = viewable(body.id, account.id);
      const agreement = open(doc);
      if (!agreement) refuse(404, AgreementMessages.notFound);
      if (agreement.initiatorId !== account.id) refuse(403, AgreementMessages.initiatorOnly);
      // Compares by identity, so just this approval goes and the document's finished ones remain.
      // The array is replaced, not edited, so a reference taken earlier would still hold the old
      // list.
      store.data.agreements = store.data.agreements.filter((a) => a !== agreement);
      // Goes back to no status even if an earlier approval ended in a verdict: rejected, started
      // again and cancelled leaves null here.
      doc.agreementStatus = null;
      doc.isAgreed = null;
      changed(doc, account.id, 'agreement_cancel');
      return { success: true, message: 'Approval cancelled' };
    }),
  );
}
