import type { FastifyInstance, FastifyRequest } from 'fastify';
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';
import { currentAccount } from '../domain/accounts';
import { recordLog } from '../domain/audit_log';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { keepFile, readForm } from '../http/forms';
import { handle, parse, requiredQuery, queryText } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import {
  announce,
  documentJson,
  documentVisible,
  extensionOf,
  requireKind,
  touchRoom,
  viewerOf,
  writerOf,
  type Viewer,
} from '../domain/room_content';
import { documentRecord } from '../domain/document_record';
import type { DocumentRecord } from '../domain/records';
import { SigningStatus } from '../domain/signing_store';
import { isCurrentVersion, versionChain } from '../domain/versions';
import { serverNow } from '../domain/wire';
import { z } from 'zod';

const MAX_VERSION_BYTES = 50 * 1024 * 1024;

export const VersionMessages = {
  notCurrent: 'Only the current version can get a new one',
  signing: 'The document is being signed',
  sameVersion: 'This version is the current one',
  unsupportedFile: 'Unsupported file',
} as const;

/**
 * Versions of documents: the list of a document's versions, a new version with a comment, and
 * rolling back to an older version, which stacks a copy of it on top so no version is lost.
 * A new version clears the document's approvals; a document being signed gets no new version.
 */
export function versionsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req);

  /** A version the caller may see, with the caller as a viewer of its room. */
  const visible = (id: string, userId: string): { doc: DocumentRecord; viewer: Viewer } => {
    const doc = store.data.documents.find((d) => d.id === id);
    if (!doc) refuse(404, Messages.notFound);
    const viewer = viewerOf(store.data, doc.roomId, userId);
    if (!documentVisible(store.data, viewer, doc)) refuse(404, Messages.notFound);
    return { doc, viewer };
  };

  /** Stacks a new current version on the chain and tells the room. */
  const stack = (
    viewer: Viewer,
    current: DocumentRecord,
    fields: { name: string; filePath: string },
    comment: string,
    type: 'document_version_upload' | 'document_version_restore',
  ): DocumentRecord => {
    const data = store.data;
    const chain = versionChain(data, current);
    const next = documentRecord({
      id: store.newId(),
      roomId: current.roomId,
      folderId: current.folderId,
      name: fields.name,
      extension: extensionOf(fields.name) || current.extension,
      uploadAt: serverNow(),
      authorId: viewer.userId,
      filePath: fields.filePath,
      isConfidential: current.isConfidential,
      isNew: true,
    });
    next.prevVersion = current.id;
    next.versionNum = current.versionNum + 1;
    for (const v of [...chain, next]) v.versionCount = chain.length + 1;
    data.documents.push(next);
    // A new version is a new document to approve: the old approvals go.
    const ids = new Set(chain.map((v) => v.id));
    data.agreements = data.agreements.filter((a) => !ids.has(a.documentId));
    recordLog(data, {
      roomId: current.roomId,
      documentId: next.id,
      userId: viewer.userId,
      type,
      entityName: next.name,
      details: { comment, version_num: next.versionNum },
    });
    touchRoom(viewer.room);
    // A replaced document is what "document_replace" names; the room and folder screens reload.
    announce(ctx.io, data, current.roomId, 'document_replace', {
      room_id: current.roomId,
      folder_id: next.folderId,
    });
    return next;
  };

  const writableCurrent = (id: string, userId: string) => {
    const { doc } = visible(id, userId);
    const viewer = writerOf(store.data, doc.roomId, userId);
    requireKind(store.data, viewer, doc.folderId, 'can_upload');
    if (!isCurrentVersion(store.data, doc)) refuse(400, VersionMessages.notCurrent);
    const signing = store.data.signings.some(
      (s) => s.documentId === doc.id && s.status === SigningStatus.inProgress,
    );
    if (signing) refuse(400, VersionMessages.signing);
    return { doc, viewer };
  };

  app.get(
    '/api/documents/version/',
    auth,
    handle(async (req) => {
      const { doc, viewer } = visible(requiredQuery(req, 'last_version_id'), me(req).id);
      return versionChain(store.data, doc)
        .reverse()
        .map((v) => documentJson(store.data, viewer, v));
    }),
  );

  app.post(
    '/api/documents/version/',
    auth,
    handle(async (req) => {
      const account = me(req);
      let target: { doc: DocumentRecord; viewer: Viewer } | undefined;
      const { fields, files } = await readForm(req, {
        fields: 2,
        fieldSize: 4096,
        files: { names: ['document'], maxSize: MAX_VERSION_BYTES, dir: store.filesDir },
        // The rights are checked before a byte of the file is read.
        beforeFile: (f) => {
          target = writableCurrent(f.parent_version_id ?? '', account.id);
        },
      });
      const form = parse(
        z.object({ parent_version_id: z.string().min(1), comment: z.string().max(2000) }),
        fields,
      );
      const file = files[0];
      if (!file || !target) refuse(400, 'document: required');
      const { doc, viewer } = target;
      if (form.parent_version_id !== doc.id) refuse(400, 'parent_version_id: changed');
      const name = safeName(file.filename);
      if (!name || !extensionOf(name) || file.size === 0)
        refuse(400, VersionMessages.unsupportedFile);
      const filePath = join(store.filesDir, `${store.newId()}.${extensionOf(name)}`);
      await keepFile(file, filePath);
      const next = stack(viewer, doc, { name, filePath }, form.comment, 'document_version_upload');
      return { id: next.id, message: 'Version uploaded', token: next.token };
    }),
  );

  /** Rolling back: a copy of the chosen version becomes the current one. */
  const rollBack = async (req: FastifyRequest) => {
    const account = me(req);
    const { doc: chosen } = visible(requiredQuery(req, 'version_id'), account.id);
    const current = versionChain(store.data, chosen).at(-1)!;
    const { viewer } = writableCurrent(current.id, account.id);
    if (chosen.id === current.id) refuse(400, VersionMessages.sameVersion);
    const filePath = join(store.filesDir, `${store.newId()}.${chosen.extension}`);
    await copyFile(chosen.filePath, filePath);
    const comment = queryText(req, 'comment') ?? '';
    return {
      viewer,
      next: stack(
        viewer,
        current,
        { name: chosen.name, filePath },
        comment,
        'document_version_restore',
      ),
    };
  };

  app.post(
    '/api/documents/version/reset/',
    auth,
    handle(async (req) => {
      const { viewer, next } = await rollBack(req);
      return documentJson(store.data, viewer, next);
    }),
  );

  app.post(
    '/api/documents/version/restore/',
    auth,
    handle(async (req) => {
      await rollBack(req);
      return { success: true, message: 'Version restored' };
    }),
  );
}

/** What the sender calls the file, reduced to a base name. */
function safeName(filename: string): string {
  return (filename.replaceAll('\\', '/').split('/').pop() ?? '').trim();
}
