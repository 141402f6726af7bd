import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { zipSync } from 'fflate';
import { z } from 'zod';
import { currentAccount } from '../domain/accounts';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { keepFile, readForm } from '../http/forms';
import { nameProblem, nameSchema } from '../domain/names';
import {
  clientDetails,
  handle,
  jsonBody,
  parse,
  publicOrigin,
  queryText,
  requiredQuery,
} from '../http/request';
import { recordLog } from '../domain/audit_log';
import { Messages, refuse } from '../domain/refusal';
import {
  documentJson,
  documentVisible,
  extensionOf,
  folderJson,
  folderOf,
  folderVisible,
  freeName,
  namesakesInRoom,
  requireKind,
  subtree,
  viewerOf,
  writerOf,
  type Viewer,
} from '../domain/room_content';
import { addUpload, deleteDocuments, moveDocuments, renameDocument } from '../domain/room_data_ops';
import type { DocumentRecord } from '../domain/records';
import { renditionOf } from './converter';
import { emitToUser } from '../domain/user_sockets';
import { currentVersionTest } from '../domain/versions';
import { isTempLinkRendition, tempLinkRenditionTarget, tempLinkTarget } from './temp_links';

/** The documented largest upload: 500,000,000 bytes. */
export const UPLOAD_MAX_BYTES = 500_000_000;
/** How long a video link stays valid. */
const STREAM_TTL_MS = 5 * 60 * 1000;
/** How long a conversion takes before "document_ready". */
export const CONVERSION_MS = 150;

const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webm: 'video/webm',
  mp4: 'video/mp4',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};
const contentTypeOf = (extension: string) =>
  CONTENT_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';

/** A name for a header: quotes and line breaks never reach it. */
const headerName = (name: string) => name.replace(/["\r\n\\]/g, '_');

/** Kinds that become a PDF by conversion; a PDF needs none. */
const CONVERTED = new Set(['docx', 'xlsx', 'png', 'jpg', 'jpeg']);

/**
 * Documents: lists, search, name checks, renames, moves, deletion, uploads, bytes, views, video
 * links, archives and PDF renditions, with the rights of the room checked by the service.
 */
export function documentsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req).id;

  const visibleDocs = (viewer: Viewer, folderId: string | null | undefined) => {
    const isCurrent = currentVersionTest(store.data);
    return store.data.documents.filter(
      (d) =>
        d.roomId === viewer.room.id &&
        (folderId === undefined || d.folderId === folderId) &&
        isCurrent(d) &&
        documentVisible(store.data, viewer, d),
    );
  };

  /** The document of a token, for a member who may see it. */
  const byToken = (req: FastifyRequest, token: string, roomId?: string) => {
    const doc = store.data.documents.find((d) => d.token === token);
    if (!doc || (roomId !== undefined && doc.roomId !== roomId)) refuse(404, Messages.notFound);
    const viewer = writerOf(store.data, doc.roomId, me(req));
    if (!documentVisible(store.data, viewer, doc)) refuse(404, Messages.notFound);
    return { doc, viewer };
  };

  app.get(
    '/api/documents/',
    auth,
    handle(async (req) => {
      const roomId = queryText(req, 'room_id');
      const folderId = queryText(req, 'folder_id');
      if (!roomId && !folderId) refuse(400, 'room_id or folder_id: required');
      const folder = folderId ? store.data.folders.find((f) => f.id === folderId) : undefined;
      if (folderId && (!folder || (roomId && folder.roomId !== roomId)))
        refuse(404, Messages.notFound);
      const viewer = viewerOf(store.data, folder?.roomId ?? roomId!, me(req));
      if (folder && !folderVisible(store.data, viewer, folder.id)) return [];
      return visibleDocs(viewer, folder?.id ?? null).map((d) =>
        documentJson(store.data, viewer, d),
      );
    }),
  );

  app.get(
    '/api/documents/all/',
    auth,
    handle(async (req) => {
      const viewer = viewerOf(store.data, requiredQuery(req, 'room_id'), me(req));
      return visibleDocs(viewer, undefined).map((d) => documentJson(store.data, viewer, d));
    }),
  );

  app.get(
    '/api/documents/validate-name',
    auth,
    handle(async (req) => {
      const viewer = viewerOf(store.data, requiredQuery(req, 'room_id'), me(req));
      const name = requiredQuery(req, 'document_name');
      const colliding = namesakesInRoom(store.data, viewer.room.id, name);
      return {
        documents: colliding
          .filter((d) => documentVisible(store.data, viewer, d))
          .map((d) => documentJson(store.data, viewer, d)),
        generated_name: colliding.length > 0 ? freeName(store.data, viewer.room.id, name) : null,
      };
    }),
  );

  app.get(
    '/api/documents/search/',
    auth,
    handle(async (req) => {
      const viewer = viewerOf(store.data, requiredQuery(req, 'room_id'), me(req));
      const text = (queryText(req, 'search') ?? '').trim().toLowerCase();
      const hit = (name: string) => name.toLowerCase().includes(text);
      return {
        documents: visibleDocs(viewer, undefined)
          .filter((d) => hit(d.name))
          .map((d) => documentJson(store.data, viewer, d)),
        folders: store.data.folders
          .filter(
            (f) =>
              f.roomId === viewer.room.id && hit(f.name) && folderVisible(store.data, viewer, f.id),
          )
          .map((f) => folderJson(store.data, viewer, f)),
      };
    }),
  );

  app.get(
    '/api/documents/by_id/',
    auth,
    handle(async (req) => {
      const doc = store.data.documents.find((d) => d.id === requiredQuery(req, 'document_id'));
      if (!doc) refuse(404, Messages.notFound);
      const viewer = viewerOf(store.data, doc.roomId, me(req));
      if (!documentVisible(store.data, viewer, doc)) refuse(404, Messages.notFound);
      return documentJson(store.data, viewer, doc);
    }),
  );

  app.put(
    '/api/documents/',
    auth,
    handle(async (req) => {
      const body = parse(z.object({ id: z.string().min(1), name: nameSchema() }), jsonBody(req));
      const doc = store.data.documents.find((d) => d.id === body.id);
      if (!doc) refuse(404, Messages.notFound);
      const viewer = writerOf(store.data, doc.roomId, me(req));
      if (!documentVisible(store.data, viewer, doc)) refuse(404, Messages.notFound);
      const name = basename(body.name.replaceAll('\\', '/'));
      return documentJson(store.data, viewer, renameDocument(ctx, viewer, doc.id, name));
    }),
  );

  app.delete(
    '/api/documents/',
    auth,
    handle(async (req) => {
      if (requiredQuery(req, 'action') !== 'delete') refuse(400, 'action: unknown');
      const viewer = writerOf(store.data, requiredQuery(req, 'id'), me(req));
      const body = parse(
        z.object({
          // An empty list deletes nothing: the room removal sends one when only folders go.
          documents_ids: z.array(z.string()).max(10_000),
          include_versions: z.boolean().optional(),
        }),
        jsonBody(req),
      );
      if (body.documents_ids.length > 0)
        deleteDocuments(ctx, viewer, body.documents_ids, body.include_versions ?? true);
      return { success: true, message: 'Documents deleted' };
    }),
  );

  app.post(
    '/api/folders/documents/',
    auth,
    handle(async (req) => {
      const body = parse(
        z.object({
          folder_id: z.string().nullable(),
          document_ids: z.array(z.string()).min(1).max(10_000),
          room_id: z.string().min(1),
        }),
        jsonBody(req),
      );
      const viewer = writerOf(store.data, body.room_id, me(req));
      moveDocuments(ctx, viewer, body.document_ids, body.folder_id);
      return { success: true, message: 'Documents moved' };
    }),
  );

  app.post(
    '/api/documents/upload/',
    auth,
    handle(async (req) => {
      if (requiredQuery(req, 'action') !== 'create') refuse(400, 'action: unknown');
      const roomId = requiredQuery(req, 'id');
      const userId = me(req);
      let viewer: Viewer | undefined;
      const target = (fields: Record<string, string>) => {
        const folderId = fields.folder_id ? fields.folder_id : null;
        if (folderId !== null) folderOf(store.data, roomId, folderId);
        return folderId;
      };
      const { fields, files } = await readForm(req, {
        fields: 8,
        fieldSize: 1024,
        files: { names: ['document'], maxSize: UPLOAD_MAX_BYTES, dir: store.filesDir },
        // The rights are checked before a byte of the file is read.
        beforeFile: (early) => {
          if (early.room !== roomId) refuse(400, 'room: differs from the query');
          viewer = writerOf(store.data, roomId, userId);
          requireKind(store.data, viewer, target(early), 'can_upload');
        },
      });
      const file = files[0];
      if (!file || !viewer) refuse(400, 'document: required');
      const confidential = fields.is_confidential === 'true';
      if (confidential && fields.action !== 'create_confident') refuse(400, 'action: unknown');
      // Only the base name of what the sender calls the file is kept.
      const name = basename((fields.document_name || file.filename).replaceAll('\\', '/')).trim();
      if (!name || name === '.' || name === '..') refuse(400, Messages.unsupportedFile);
      const problem = nameProblem(name);
      if (problem) refuse(400, `document_name: ${problem}`);
      // The confidential form names its folder after the file.
      const folderId = target(fields);
      requireKind(store.data, viewer, folderId, 'can_upload');
      const path = join(store.filesDir, `${store.newId()}.${extensionOf(name) || 'bin'}`);
      // Refused before the file is kept, so a refusal leaves nothing behind.
      const doc = addUploadChecked(viewer, folderId, name, path, confidential);
      await keepFile(file, path);
      return documentJson(store.data, viewer, doc);
    }),
  );

  const addUploadChecked = (
    viewer: Viewer,
    folderId: string | null,
    name: string,
    filePath: string,
    confidential: boolean,
  ) => addUpload(ctx, viewer, { folderId, name, filePath, confidential });

  /** A member's read of a document, in its history with where it came from. */
  const recordAccess = (
    req: FastifyRequest,
    userId: string,
    doc: DocumentRecord,
    type: 'document_view' | 'document_download',
  ) =>
    recordLog(store.data, {
      roomId: doc.roomId,
      documentId: doc.id,
      userId,
      type,
      entityName: doc.name,
      client: clientDetails(req),
    });

  const sendFile = async (reply: FastifyReply, doc: DocumentRecord, disposition: string) => {
    const bytes = await readFile(doc.filePath);
    return reply
      .type(contentTypeOf(doc.extension))
      .header('content-disposition', `${disposition}; filename="${headerName(doc.name)}"`)
      .send(bytes);
  };

  app.get(
    '/api/documents/download/',
    auth,
    handle(async (req, reply) => {
      const { doc, viewer } = byToken(req, requiredQuery(req, 'token'), queryText(req, 'id'));
      requireKind(store.data, viewer, doc.folderId, 'can_download');
      const sent = await sendFile(reply, doc, 'attachment');
      recordAccess(req, viewer.userId, doc, 'document_download');
      return sent;
    }),
  );

  app.get(
    '/api/documents/view/',
    auth,
    handle(async (req, reply) => {
      // A temporary link's view is found by the link's token and never carries its password; its
      // visit is recorded by the link's own route.
      if (queryText(req, 'is_temp_link') === 'true')
        return sendFile(reply, (await tempLinkTarget(ctx, req)).doc, 'inline');
      const { doc, viewer } = byToken(req, requiredQuery(req, 'token'), queryText(req, 'id'));
      const sent = await sendFile(reply, doc, 'inline');
      recordAccess(req, viewer.userId, doc, 'document_view');
      return sent;
    }),
  );

  // A same-origin link a video element loads without the bearer header, valid for minutes.
  app.get(
    '/api/documents/link/',
    auth,
    handle(async (req, reply) => {
      const { doc } =
        queryText(req, 'is_temp_links') === 'true'
          ? await tempLinkTarget(ctx, req)
          : byToken(req, requiredQuery(req, 'token'));
      const key = crypto.randomUUID();
      const now = Date.now();
      for (const [k, s] of store.data.roomData.streams)
        if (s.expiresAt < now) store.data.roomData.streams.delete(k);
      store.data.roomData.streams.set(key, { documentId: doc.id, expiresAt: now + STREAM_TTL_MS });
      return reply.type('text/plain').send(`${publicOrigin(req)}/api/documents/stream/${key}`);
    }),
  );

  app.get<{ Params: { key: string } }>(
    '/api/documents/stream/:key',
    handle(async (req, reply) => {
      const stream = store.data.roomData.streams.get(req.params.key);
      const doc = stream && store.data.documents.find((d) => d.id === stream.documentId);
      if (!stream || !doc || stream.expiresAt < Date.now()) refuse(404, Messages.notFound);
      const size = (await stat(doc.filePath)).size;
      reply.header('accept-ranges', 'bytes').type(contentTypeOf(doc.extension));
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (!req.headers.range)
        return reply.header('content-length', size).send(createReadStream(doc.filePath));
      if (!range || (range[1] === '' && range[2] === ''))
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      let start: number;
      let end: number;
      if (range[1] === '') {
        start = Math.max(0, size - Number(range[2]));
        end = size - 1;
      } else {
        start = Number(range[1]);
        end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
      }
      if (start >= size || start > end)
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${size}`)
        .header('content-length', end - start + 1)
        .send(createReadStream(doc.filePath, { start, end }));
    }),
  );

  app.post(
    '/api/documents/bulk-download/',
    auth,
    handle(async (req, reply) => {
      const body = parse(
        z.object({
          document_ids: z.array(z.string()).max(10_000).nullish(),
          folder_ids: z.array(z.string()).max(1_000),
        }),
        jsonBody(req),
      );
      const userId = me(req);
      const entries: Record<string, Uint8Array> = {};
      const used = new Set<string>();
      const put = (path: string, bytes: Uint8Array) => {
        let name = path;
        for (let n = 1; used.has(name.toLowerCase()); n++) name = `${path} (${n})`;
        used.add(name.toLowerCase());
        entries[name] = bytes;
      };
      let viewer: Viewer | undefined;
      const roomOf = (roomId: string) => {
        if (viewer && viewer.room.id !== roomId) refuse(400, 'One room at a time');
        viewer ??= writerOf(store.data, roomId, userId);
        return viewer;
      };
      const add = async (doc: DocumentRecord, prefix: string) => {
        const v = roomOf(doc.roomId);
        if (!documentVisible(store.data, v, doc)) refuse(404, Messages.notFound);
        requireKind(store.data, v, doc.folderId, 'can_download');
        put(prefix + doc.name, new Uint8Array(await readFile(doc.filePath)));
      };
      for (const id of body.document_ids ?? []) {
        const doc = store.data.documents.find((d) => d.id === id);
        if (!doc) refuse(404, Messages.notFound);
        await add(doc, '');
      }
      let archive = 'documents.zip';
      for (const id of body.folder_ids) {
        const folder = store.data.folders.find((f) => f.id === id);
        if (!folder) refuse(404, Messages.notFound);
        const v = roomOf(folder.roomId);
        if (!folderVisible(store.data, v, folder.id)) refuse(404, Messages.notFound);
        if (body.folder_ids.length === 1 && !body.document_ids?.length)
          archive = `${folder.name}.zip`;
        const pathOf = (folderId: string): string => {
          const f = store.data.folders.find((x) => x.id === folderId)!;
          return f.id === folder.id || f.parentFolderId === null
            ? `${f.name}/`
            : `${pathOf(f.parentFolderId)}${f.name}/`;
        };
        for (const sub of subtree(store.data, folder.id)) {
          if (!folderVisible(store.data, v, sub)) continue;
          const isCurrent = currentVersionTest(store.data);
          for (const doc of store.data.documents.filter((d) => d.folderId === sub && isCurrent(d)))
            if (documentVisible(store.data, v, doc)) await add(doc, pathOf(sub));
        }
      }
      if (!viewer) refuse(400, 'Nothing to download');
      return reply
        .type('application/zip')
        .header('content-disposition', `attachment; filename="${headerName(archive)}"`)
        .send(Buffer.from(zipSync(entries)));
    }),
  );

  // ---- PDF renditions ----

  const renditionBody = z.object({
    action: z.string(),
    extension: z.string().nullish(),
    entity: z.string().min(1),
    id: z.string().min(1),
    is_agreement: z.boolean().nullish(),
    locale: z.string().nullish(),
    token: z.string().min(1),
  });

  /**
   * The document of a rendition request, with the right it needs: viewing (the viewer shows the
   * rendition) "can_view", a download "can_download_pdf".
   */
  const renditionTarget = async (
    req: FastifyRequest,
  ): Promise<{ doc: DocumentRecord; userId: string }> => {
    if (isTempLinkRendition(req)) {
      const { doc, userId } = await tempLinkRenditionTarget(ctx, req);
      const ext = doc.extension.toLowerCase();
      if (ext !== 'pdf' && !CONVERTED.has(ext)) refuse(400, Messages.unsupportedFile);
      return { doc, userId };
    }
    const token = requiredQuery(req, 'token');
    const body = parse(renditionBody, jsonBody(req));
    if (body.token !== token) refuse(400, 'token: differs from the query');
    const { doc, viewer } = byToken(req, token, body.id);
    if (doc.id !== body.entity) refuse(404, Messages.notFound);
    requireKind(
      store.data,
      viewer,
      doc.folderId,
      body.action === 'download' ? 'can_download_pdf' : 'can_view',
    );
    const ext = doc.extension.toLowerCase();
    if (ext !== 'pdf' && !CONVERTED.has(ext)) refuse(400, Messages.unsupportedFile);
    return { doc, userId: viewer.userId };
  };

  const convert = async (doc: DocumentRecord): Promise<Uint8Array> => {
    if (store.data.roomData.failingConversions.has(doc.id))
      throw new Error(`conversion of ${doc.name} failed`);
    return renditionOf(doc.filePath, doc.extension, doc.name);
  };

  app.post(
    '/api/documents/convert/pdf/',
    auth,
    handle(async (req) => {
      const { doc, userId } = await renditionTarget(req);
      if (doc.extension.toLowerCase() === 'pdf') return { status: 'ready' };
      const conversions = store.data.roomData.conversions;
      const known = conversions.get(doc.id);
      // A failed conversion is tried again when asked again, so "try again" can succeed.
      if (known && known.state !== 'failed') {
        if (known.state === 'processing') known.askers.add(userId);
        return { status: known.state };
      }
      const entry = {
        state: 'processing' as 'processing' | 'ready' | 'failed',
        askers: new Set([userId]),
      };
      conversions.set(doc.id, entry);
      const data = store.data;
      setTimeout(() => {
        void convert(doc)
          .then(
            () => true,
            () => false,
          )
          .then((success) => {
            if (store.data !== data) return;
            entry.state = success ? 'ready' : 'failed';
            for (const userId of entry.askers)
              emitToUser(ctx.io, userId, 'document_ready', { document_id: doc.id, success });
          });
      }, CONVERSION_MS);
      return { status: 'processing' };
    }),
  );

  app.post(
    '/api/documents/pdf/',
    auth,
    handle(async (req, reply) => {
      const { doc } = await renditionTarget(req);
      const bytes = await convert(doc).catch(() => refuse(400, 'Conversion failed'));
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${headerName(doc.name)}.pdf"`)
        .send(Buffer.from(bytes));
    }),
  );
}
