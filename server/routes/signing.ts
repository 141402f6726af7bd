/*
 * Registers the HTTP routes that list, start and cancel the signings of a document and record a
 * user's consent; test mode adds a route for a signer's answer. State lives in two places that
 * must be kept in step: the signing records in the store, and signingStatus and isSigned on the
 * document. A start needs consent given earlier and no running signing. Answers then move it to
 * signed or declined, while a cancel removes the record. The room is told last, once data and log
 * are written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { accountByEmail, currentAccount } from '../domain/accounts';
import { recordLog, type LogKind } from '../domain/audit_log';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { handle, jsonBody, parse, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { rightsOf } from '../domain/rights';
import type { DocumentRecord } from '../domain/records';
import { SigningStatus, signersOf, signingJson, type SigningRecord } from '../domain/signing_store';
import { roomParticipants } from '../domain/participants';
import { serverNow } from '../domain/wire';
import { requireViewableDocument } from '../domain/room_access';
import { emitToRoom } from './room_events';

export const SigningMessages = {
  inProgress: 'The document is already being signed',
  notFound: 'Signing not found',
  noSigners: 'Name at least one member to sign',
  notSignable: 'This document cannot be signed',
  noConsent: 'Accept the agreement on electronic signatures first',
  initiatorOnly: 'Only the initiator can cancel the signing',
} as const;

/** Videos, images and spreadsheets in xlsx cannot be signed. */
const UNSIGNABLE = new Set([
  'mp4',
  'mp3',
  'mov',
  'mpeg',
  'mpg',
  'webm',
  '3g2',
  '3gp',
  'avi',
  'jpeg',
  'jpg',
  'png',
  'gif',
  'webp',
  'bmp',
  'wbmp',
  'xlsx',
]);

/**
 * The caps are 100 groups and 500 users in each; extra keys on a user pass through, while those on
 * a group are dropped. Empty lists are accepted here and refused later, once no signer is found.
 */
const startSchema = z.object({
  document_id: z.string(),
  signing_state: z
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
 * Signing of documents: the signings of a document, starting one at the converter, cancelling it,
 * and the signed-in user's consent to electronic signatures. The document's rendition is not
 * touched by signing: it stays the document's own PDF.
 */
export function signingRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);
  // Carries only the room id, so a client has to fetch the new state itself; call it after the
  // store is changed.
  const updated = (doc: DocumentRecord) =>
    emitToRoom(ctx, doc.roomId, 'document_update', { room_id: doc.roomId });

  const viewable = (documentId: string, userId: string): DocumentRecord =>
    requireViewableDocument(store.data, documentId, userId);
  // Finds the in-progress signing, if there is one. Start refuses while it exists, so a document
  // gains no second one through that route; declined and signed records do not match and stay in
  // the list.
  const running = (doc: DocumentRecord) =>
    store.data.signings.find(
      (s) => s.documentId === doc.id && s.status === SigningStatus.inProgress,
    );

  app.get(
    '/api/signatures/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const doc = viewable(requiredQuery(req, 'id'), account.id);
      const list = store.data.signings.filter((s) => s.documentId === doc.id);
      return { success: true, message: list.map((s) => signingJson(store.data, s)) };
    }),
  );

  app.post(
    '/converter/api/signing/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const body = parse(startSchema, jsonBody(req));
      const data = store.data;
      const doc = viewable(body.document_id, account.id);
      // refuse does not return, so each check guards the code after it, and no signing is stored
      // until all have passed.
      if (!rightsOf(data, doc.roomId, account.id).has('can_manage_signing'))
        refuse(403, Messages.noPermission);
      if (!account.hasSign) refuse(400, SigningMessages.noConsent);
      if (UNSIGNABLE.has(doc.extension.toLowerCase())) refuse(400, SigningMessages.notSignable);
      if (running(doc)) refuse(400, SigningMessages.inProgress);
      // Each signer starts with signed null, meaning no answer yet; true and false are set later
      // for signed and declined.
      const { groups, userIds } = roomParticipants(data, doc, body.signing_state, (userId) => ({
        userId,
        signed: null,
        signedAt: null,
      }));
      if (userIds.length === 0) refuse(400, SigningMessages.noSigners);
      const signing: SigningRecord = {
        id: store.newId(),
        documentId: doc.id,
        initiatorId: account.id,
        status: SigningStatus.inProgress,
        signingDate: null,
        declineAuthorId: null,
        declineComment: null,
        groups,
      };
      data.signings.push(signing);
      // Mirrors the new record on the document. isSigned is cleared too, so a document signed in
      // an earlier round does not read as signed while this one runs.
      doc.signingStatus = SigningStatus.inProgress;
      doc.isSigned = false;
      recordLog(data, {
        roomId: doc.roomId,
        documentId: doc.id,
        userId: account.id,
        type: 'signing_start',
        entityName: doc.name,
        details: { signers: userIds },
      });
      updated(doc);
      return { success: true, message: 'Signing started' };
    }),
  );

  app.delete(
    '/api/signatures/',
    auth,
    handle(async (req) => {
      const account = me(req);
      const doc = viewable(requiredQuery(req, 'document_id'), account.id);
      const signing = running(doc);
      if (!signing) refuse(404, SigningMessages.notFound);
      // Only who started it, and only while it runs (a declined or finished one is not running).
      if (signing.initiatorId !== account.id) refuse(403, SigningMessages.initiatorOnly);
      // Cancelling deletes the record rather than marking it, so it vanishes from the list, and
      // the document goes back to no signing status. A new signing can then be started.
      store.data.signings = store.data.signings.filter((s) => s !== signing);
      doc.signingStatus = null;
      recordLog(store.data, {
        roomId: doc.roomId,
        documentId: doc.id,
        userId: account.id,
        type: 'signing_cancel',
        entityName: doc.name,
      });
      updated(doc);
      return { success: true, message: 'Signing cancelled' };
    }),
  );

  app.post(
    '/api/signatures/users/add_sign/',
    auth,
    handle(async (req) => {
      const account = me(req);
      account.hasSign = true;
      return { success: true, message: 'Signature agreement accepted' };
    }),
  );

  // Outside test mode registration ends here, and the path below does not exist.
  if (!ctx.testMode) return;

  // A signer signs or declines with a reason (the signing itself happens in the converter's web
  // viewer, outside the app).
  app.post('/__test__/signatures/sign', async (req, reply) => {
    const body = z
      .object({
        document_id: z.string(),
        email: z.string(),
        signed: z.boolean().default(true),
        comment: z.string().optional(),
      })
      .safeParse(req.body);
    if (!body.success) return reply.code(400).send({ message: 'document_id and email' });
    const data = store.data;
    const doc = data.documents.find((d) => d.id === body.data.document_id);
    const signing = doc && running(doc);
    const signer = accountByEmail(data, body.data.email);
    // The chain yields undefined when the document, its running signing, the account or the
    // signer's entry is missing, and each case ends in the same 404. An answer after a decline or
    // completion gets it too, as nothing is running then.
    const entry = signing && signer && signersOf(signing).find((u) => u.userId === signer.id);
    if (!doc || !entry || !signer) return reply.code(404).send({ message: 'no such signer' });
    entry.signed = body.data.signed;
    entry.signedAt = serverNow();
    const log = (type: LogKind) =>
      recordLog(data, {
        roomId: doc.roomId,
        documentId: doc.id,
        userId: signer.id,
        type,
        entityName: doc.name,
      });
    if (!body.data.signed) {
      // The first decline ends the signing.
      signing.status = SigningStatus.declined;
      signing.declineAuthorId = signer.id;
      signing.declineComment = body.data.comment ?? null;
      doc.signingStatus = SigningStatus.declined;
      doc.isSigned = false;
      log('signing_decline');
    } else {
      log('document_sign');
      // Strict true keeps the signing open while anyone is still null: with answers true, true and
      // null it stays in progress, and the third true completes it and gives its time as the
      // signing date.
      if (signersOf(signing).every((u) => u.signed === true)) {
        signing.status = SigningStatus.signed;
        signing.signingDate = entry.signedAt;
        doc.signingStatus = SigningStatus.signed;
        doc.isSigned = true;
        log('signing_complete');
      }
    }
    updated(doc);
    return { ok: true, status: signing.status };
  });
}
