/*
 * Registers the document routes on a Fastify app, from lists and uploads to downloads, video
 * streaming, zips and PDF renditions. Handlers share the store: they typically find the record,
 * build a viewer for the caller, check visibility and the folder right, and then change data or
 * send bytes. Conversion takes two calls: one starts it, keeps its state in the store and notifies
 * the waiting users over sockets, the other returns the PDF. Video also takes two: the link route
 * stores a key with a time limit, and the stream route serves byte ranges for it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { Zip, ZipPassThrough } from 'fflate';
import { once } from 'node:events';
import { PassThrough } from 'node:stream';
import { z } from 'zod';
import { currentAccount } from '../domain/accounts';
import { allowSignedOut, requireUser } from './auth';
import type { ServerContext } from '../context';
import { keepFile, readForm } from '../http/forms';
import { contentDisposition } from '../http/content_disposition';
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
import { countLoad } from '../domain/temp_links';

/** The documented largest upload: 500,000,000 bytes. */
export const UPLOAD_MAX_BYTES = 500_000_000;
/** How long a video link stays valid. */
const STREAM_TTL_MS = 5 * 60 * 1000;
/** Images and videos a temporary link shows as they are, never converted. */
const SHOWN_AS_IS = new Set([
  'png',
  'jpg',
  'jpeg',
  'gif',
  'bmp',
  'jfif',
  'webm',
  'mp4',
  'mov',
  'ogg',
  'mkv',
]);

/** How long a conversion takes before "document_ready". */
export const CONVERSION_MS = 150;

/**
 * Keys are lower-case extensions without the dot. A kind missing here is still served, as
 * application/octet-stream.
 */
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
/**
 * The lookup ignores case, so "PDF" gives application/pdf, while "mkv" is not in the table and
 * gives the general type.
 */
const contentTypeOf = (extension: string) =>
  CONTENT_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';

/** A zip of the files, stored as they are and streamed from disk one chunk at a time. */
function zipStream(entries: { name: string; path: string }[]): PassThrough {
  // Handed back at once and filled by the loop below while the reply is already being sent.
  const out = new PassThrough();
  // fflate calls this for each piece of the archive in order; final is true with the last piece,
  // after zip.end.
  const zip = new Zip((error, chunk, final) => {
    if (error) return out.destroy(error);
    out.write(chunk);
    if (final) out.end();
  });
  // Nobody awaits this loop, so its errors are caught at the end. An unreadable file destroys the
  // output and breaks the download off, instead of leaving an unhandled rejection.
  void (async () => {
    for (const entry of entries) {
      const file = new ZipPassThrough(entry.name);
      // The entry has to be added before its first push, because adding it connects its output to
      // the archive.
      zip.add(file);
      for await (const chunk of createReadStream(entry.path)) {
        // A reader who went away ends the work; a slow one is waited for.
        if (out.destroyed) return;
        file.push(chunk as Uint8Array);
        // Waiting for drain keeps the archive from piling up in memory. Close is waited for as
        // well, since a client that has gone never drains and the loop would hang; the check above
        // then ends it at the next chunk.
        if (out.writableNeedDrain) await Promise.race([once(out, 'drain'), once(out, 'close')]);
      }
      // An empty last chunk closes the entry. It also completes the entry of an empty file, for
      // which the loop above never runs.
      file.push(new Uint8Array(0), true);
    }
    // Writes the archive's directory, without which the entries could not be listed by a reader.
    zip.end();
  })().catch((error: unknown) => out.destroy(error as Error));
  return out;
}

/** Kinds that become a PDF by conversion; a PDF needs none. */
const CONVERTED = new Set(['docx', 'xlsx', 'png', 'jpg', 'jpeg']);

/**
 * Documents: lists, search, name checks, renames, moves, deletion, uploads, bytes, views, video
 * links, archives and PDF renditions, with the rights of the room checked by the service.
 */
export function documentsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  // A temporary link's calls need no session: the link's id and password are the credentials.
  const authOrLink = {
    // The query alone decides which check runs, so a handler behind this hook has to resolve the
    // link itself, through tempLinkTarget or tempLinkRenditionTarget.
    preHandler: (req: FastifyRequest, reply: FastifyReply) =>
      queryText(req, 'is_temp_link') === 'true' ||
      queryText(req, 'is_temp_links') === 'true' ||
      isTempLinkRendition(req)
        ? allowSignedOut(req, reply)
        : requireUser(req, reply),
  };
  const me = (req: FastifyRequest) => currentAccount(ctx, req).id;

  // The folder has three meanings: undefined takes the whole room, null takes the documents at the
  // root, and an id takes that folder. Passing null where undefined is meant would hide everything
  // inside folders.
  const visibleDocs = (viewer: Viewer, folderId: string | null | undefined) => {
    // Made once per list and not once per document, so the filter can ask about each document
    // without building the test again.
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
    // The room is compared only when the caller names one. A token from another room is answered
    // like a token that does not exist.
    if (!doc || (roomId !== undefined && doc.roomId !== roomId)) refuse(404, Messages.notFound);
    const viewer = writerOf(store.data, doc.roomId, me(req));
    // Answers 404 and not 403, so a hidden document looks the same as an unknown one.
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
      // A folder must exist, and when a room is given too, it must be that folder's room.
      if (folderId && (!folder || (roomId && folder.roomId !== roomId)))
        refuse(404, Messages.notFound);
      // The folder's own room is used if there is a folder. Otherwise room_id is present, because
      // the check above refuses a request with neither.
      const viewer = viewerOf(store.data, folder?.roomId ?? roomId!, me(req));
      // A folder the caller may not see gives an empty list, unlike an unknown folder, which is
      // refused.
      if (folder && !folderVisible(store.data, viewer, folder.id)) return [];
      // Without a folder the null selects the root of the room; the whole room is listed by the
      // /all/ route.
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
      // Only what the caller may see: a namesake out of sight is neither listed nor hinted at.
      const seen = namesakesInRoom(store.data, viewer.room.id, name).filter((d) =>
        documentVisible(store.data, viewer, d),
      );
      // A new name is offered only if a visible document has the name. When every namesake is
      // hidden the answer is the same as when there is none.
      return {
        documents: seen.map((d) => documentJson(store.data, viewer, d)),
        generated_name: seen.length > 0 ? freeName(store.data, viewer.room.id, name) : null,
      };
    }),
  );

  app.get(
    '/api/documents/search/',
    auth,
    handle(async (req) => {
      const viewer = viewerOf(store.data, requiredQuery(req, 'room_id'), me(req));
      // A missing or blank search becomes the empty string, which every name contains, so all
      // visible documents and folders are returned.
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
      // A document out of sight is refused before renaming, with the same answer as an unknown id.
      if (!documentVisible(store.data, viewer, doc)) refuse(404, Messages.notFound);
      // basename splits on the platform's separator, so backslashes are turned into slashes first:
      // "reports\plan.pdf" is stored as "plan.pdf" on a POSIX system too.
      const name = basename(body.name.replaceAll('\\', '/'));
      return documentJson(store.data, viewer, renameDocument(ctx, viewer, doc.id, name));
    }),
  );

  app.delete(
    '/api/documents/',
    auth,
    handle(async (req) => {
      if (requiredQuery(req, 'action') !== 'delete') refuse(400, 'action: unknown');
      // The id in the query is the room's; the documents come in the body.
      const viewer = writerOf(store.data, requiredQuery(req, 'id'), me(req));
      const body = parse(
        z.object({
          // An empty list deletes nothing: the room removal sends one when only folders go.
          documents_ids: z.array(z.string()).max(10_000),
          include_versions: z.boolean().optional(),
        }),
        jsonBody(req),
      );
      // Unless include_versions is sent as false, the deletion is asked to take in the versions as
      // well.
      if (body.documents_ids.length > 0)
        deleteDocuments(ctx, viewer, body.documents_ids, body.include_versions ?? true);
      return { success: true, message: 'Documents deleted' };
    }),
  );

  app.post(
    '/api/folders/documents/',
    auth,
    handle(async (req) => {
      // folder_id must be present but may be null, which is how a document at the root is stored.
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
      // Set in beforeFile, so it stays undefined when the form brings no file; the check after
      // readForm depends on that.
      let viewer: Viewer | undefined;
      // An empty folder_id counts as the root. For any other, folderOf is called for its check
      // against the room, and its result is not used.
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
          // early holds the fields that came before the file. A form that sends room after the
          // file is refused here, as the room is still undefined. The match makes sure that the
          // rights are checked in the same room the query names.
          if (early.room !== roomId) refuse(400, 'room: differs from the query');
          viewer = writerOf(store.data, roomId, userId);
          requireKind(store.data, viewer, target(early), 'can_upload');
        },
      });
      const file = files[0];
      if (!file || !viewer) refuse(400, 'document: required');
      // Form fields are text, so only the exact word "true" turns this on, and then the form's
      // action must agree.
      const confidential = fields.is_confidential === 'true';
      if (confidential && fields.action !== 'create_confident') refuse(400, 'action: unknown');
      // Only the base name of what the sender calls the file is kept.
      const name = basename((fields.document_name || file.filename).replaceAll('\\', '/')).trim();
      // basename leaves "." and ".." as they are, so these are refused on their own, along with a
      // name that is empty after trimming.
      if (!name || name === '.' || name === '..') refuse(400, Messages.unsupportedFile);
      const problem = nameProblem(name);
      if (problem) refuse(400, `document_name: ${problem}`);
      // The confidential form names its folder after the file.
      const folderId = target(fields);
      // Checked a second time with the complete fields: a folder_id that followed the file was not
      // known to beforeFile, and the document must not land in a folder that was never checked.
      requireKind(store.data, viewer, folderId, 'can_upload');
      // The file on disk is named by a new id, so two uploads of the same name do not overwrite
      // each other. The extension is kept, with "bin" if there is none.
      const path = join(store.filesDir, `${store.newId()}.${extensionOf(name) || 'bin'}`);
      // Refused before the file is kept, so a refusal leaves nothing behind.
      const doc = addUploadChecked(viewer, folderId, name, path, confidential);
      await keepFile(file, path);
      return documentJson(store.data, viewer, doc);
    }),
  );

  // A constant declared after the route that uses it; this works because the handler runs on a
  // request, when registration has finished.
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

  /**
   * The file's bytes, streamed from disk: a large file is never held in memory whole. `served`
   * runs once the file is found and before the bytes go: awaiting the reply waits for the client to
   * finish reading, so anything recorded after it could land after the client's next request.
   */
  const sendFile = async (
    reply: FastifyReply,
    doc: DocumentRecord,
    disposition: 'inline' | 'attachment',
    {
      name = doc.name,
      type = contentTypeOf(doc.extension),
      served,
    }: { name?: string; type?: string; served?: () => void } = {},
  ) => {
    // Read before served runs, so a file missing from the disk fails here and leaves no view or
    // download in the history.
    const { size } = await stat(doc.filePath);
    served?.();
    return reply
      .type(type)
      .header('content-length', size)
      .header('content-disposition', contentDisposition(disposition, name))
      .send(createReadStream(doc.filePath));
  };

  app.get(
    '/api/documents/download/',
    auth,
    handle(async (req, reply) => {
      const { doc, viewer } = byToken(req, requiredQuery(req, 'token'), queryText(req, 'id'));
      // Seeing a document is not enough to download it; the view route below does not ask for this
      // right.
      requireKind(store.data, viewer, doc.folderId, 'can_download');
      return sendFile(reply, doc, 'attachment', {
        served: () => recordAccess(req, viewer.userId, doc, 'document_download'),
      });
    }),
  );

  app.get(
    '/api/documents/view/',
    authOrLink,
    handle(async (req, reply) => {
      // A temporary link's view is found by the link's token and never carries its password; its
      // visit is recorded by the link's own route.
      if (queryText(req, 'is_temp_link') === 'true')
        return sendFile(reply, (await tempLinkTarget(ctx, req)).doc, 'inline');
      const { doc, viewer } = byToken(req, requiredQuery(req, 'token'), queryText(req, 'id'));
      return sendFile(reply, doc, 'inline', {
        served: () => recordAccess(req, viewer.userId, doc, 'document_view'),
      });
    }),
  );

  // A same-origin link a video element loads without the bearer header, valid for minutes.
  app.get(
    '/api/documents/link/',
    authOrLink,
    handle(async (req, reply) => {
      // The flag here is is_temp_links, while the view route reads is_temp_link; the two are not
      // interchangeable.
      const viaLink = queryText(req, 'is_temp_links') === 'true';
      const target = viaLink
        ? await tempLinkTarget(ctx, req)
        : byToken(req, requiredQuery(req, 'token'));
      // The key is all that the stream route receives to find the document, as that route has no
      // sign-in hook.
      const key = crypto.randomUUID();
      const now = Date.now();
      // Expired keys are cleared whenever a new link is made, so no timer is needed. A Map may
      // lose entries while it is being iterated.
      for (const [k, s] of store.data.roomData.streams)
        if (s.expiresAt < now) store.data.roomData.streams.delete(k);
      // An entry carries either the link's id or the user's, never both, and streamStillAllowed
      // chooses its check by which one is there.
      store.data.roomData.streams.set(key, {
        documentId: target.doc.id,
        expiresAt: now + STREAM_TTL_MS,
        ...('link' in target ? { tempLinkId: target.link.id } : { userId: me(req) }),
      });
      return reply.type('text/plain').send(`${publicOrigin(req)}/api/documents/stream/${key}`);
    }),
  );

  // Decides from the current store and not from the moment the key was made: a link by its
  // revocation and expiry, a member by the present rights in the document's room.
  const streamStillAllowed = (
    stream: { tempLinkId?: string; userId?: string },
    doc: DocumentRecord,
  ): boolean => {
    if (stream.tempLinkId !== undefined) {
      const link = store.data.tempLinks.find((l) => l.id === stream.tempLinkId);
      if (!link || link.revoked) return false;
      // A link without an expiry stays valid until it is revoked.
      return link.expiresAt === null || Date.now() < link.expiresAt;
    }
    if (stream.userId === undefined) return false;
    // writerOf reports a refusal by throwing. Turning that into false lets the stream route drop
    // the key and give its own answer.
    try {
      const viewer = writerOf(store.data, doc.roomId, stream.userId);
      return documentVisible(store.data, viewer, doc);
    } catch {
      return false;
    }
  };

  app.get<{ Params: { key: string } }>(
    '/api/documents/stream/:key',
    handle(async (req, reply) => {
      const stream = store.data.roomData.streams.get(req.params.key);
      const doc = stream && store.data.documents.find((d) => d.id === stream.documentId);
      // An unknown key, a deleted document and an expired key all get the same 404.
      if (!stream || !doc || stream.expiresAt < Date.now()) refuse(404, Messages.notFound);
      // Checked at each range request: a holder who left the room, or a link revoked or past its
      // time, gets no more of the video. The link's visit was counted when the link was given.
      if (!streamStillAllowed(stream, doc)) {
        // With the key gone, later requests stop at the lookup above, even if the right is given
        // back.
        store.data.roomData.streams.delete(req.params.key);
        refuse(404, Messages.notFound);
      }
      const size = (await stat(doc.filePath)).size;
      reply.header('accept-ranges', 'bytes').type(contentTypeOf(doc.extension));
      // Accepts a single range only. A list such as "bytes=0-9,20-29" does not match and is
      // answered with 416 further down.
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      // Without a Range header the whole file is sent with status 200.
      if (!req.headers.range)
        return reply.header('content-length', size).send(createReadStream(doc.filePath));
      // "bytes=-" fits the pattern but names neither end, so it is refused like a malformed range.
      // The header in the answer tells the client the real size.
      if (!range || (range[1] === '' && range[2] === ''))
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      let start: number;
      let end: number;
      // With no first number the second is a length counted from the end: for 1000 bytes
      // "bytes=-200" gives 800 to 999. A length beyond the file starts at 0.
      if (range[1] === '') {
        start = Math.max(0, size - Number(range[2]));
        end = size - 1;
      } else {
        start = Number(range[1]);
        // The end is held to the last byte: for 1000 bytes both "bytes=900-" and "bytes=900-5000"
        // give 900 to 999.
        end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
      }
      // Catches a start past the file, a reversed range and "bytes=-0", whose start equals the
      // size. An empty file has no range that can be served, so each one ends here.
      if (start >= size || start > end)
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      // Both ends are inclusive, here and in createReadStream, so the length needs the added one:
      // 900 to 999 is 100 bytes.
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
      // Names and files first, every right checked; the bytes are streamed after.
      const entries: { name: string; path: string }[] = [];
      // Holds lower-case names, because two entries that differ only in case would overwrite each
      // other when unpacked on a file system that ignores case.
      const used = new Set<string>();
      const put = (path: string, filePath: string) => {
        let name = path;
        // Counts up until the name is free, starting again at 1 for each path.
        for (let n = 1; used.has(name.toLowerCase()); n++) name = `${path} (${n})`;
        used.add(name.toLowerCase());
        entries.push({ name, path: filePath });
      };
      let viewer: Viewer | undefined;
      // The first document or folder settles the room and the viewer; everything after it must
      // belong to the same room, so the rights are judged for one member throughout.
      const roomOf = (roomId: string) => {
        if (viewer && viewer.room.id !== roomId) refuse(400, 'One room at a time');
        viewer ??= writerOf(store.data, roomId, userId);
        return viewer;
      };
      // Any refusal here ends the whole request. That is still possible because no byte of the
      // archive goes out before every entry has been collected.
      const add = async (doc: DocumentRecord, prefix: string) => {
        const v = roomOf(doc.roomId);
        if (!documentVisible(store.data, v, doc)) refuse(404, Messages.notFound);
        requireKind(store.data, v, doc.folderId, 'can_download');
        put(prefix + doc.name, doc.filePath);
      };
      for (const id of body.document_ids ?? []) {
        const doc = store.data.documents.find((d) => d.id === id);
        if (!doc) refuse(404, Messages.notFound);
        // Documents asked for by id go to the top of the archive, without a folder path.
        await add(doc, '');
      }
      let archive = 'documents.zip';
      for (const id of body.folder_ids) {
        const folder = store.data.folders.find((f) => f.id === id);
        if (!folder) refuse(404, Messages.notFound);
        const v = roomOf(folder.roomId);
        if (!folderVisible(store.data, v, folder.id)) refuse(404, Messages.notFound);
        // The archive takes a folder's name only if that folder is the whole request; otherwise
        // the general name stays.
        if (body.folder_ids.length === 1 && !body.document_ids?.length)
          archive = `${folder.name}.zip`;
        // Climbs from a subfolder to the chosen folder and stops there, so the folders above it do
        // not show. If "Contracts" lies in the chosen "Legal", its files go under
        // "Legal/Contracts/".
        const pathOf = (folderId: string): string => {
          const f = store.data.folders.find((x) => x.id === folderId)!;
          return f.id === folder.id || f.parentFolderId === null
            ? `${f.name}/`
            : `${pathOf(f.parentFolderId)}${f.name}/`;
        };
        for (const sub of subtree(store.data, folder.id)) {
          // Hidden folders and documents met on the way down are left out silently, while one
          // asked for by its id is refused. A visible document without the download right still
          // refuses the archive, through add.
          if (!folderVisible(store.data, v, sub)) continue;
          const isCurrent = currentVersionTest(store.data);
          for (const doc of store.data.documents.filter((d) => d.folderId === sub && isCurrent(d)))
            if (documentVisible(store.data, v, doc)) await add(doc, pathOf(sub));
        }
      }
      // Each id either sets the viewer or is refused, so it is unset only when both lists were
      // empty. A chosen folder without documents passes and gives an empty archive.
      if (!viewer) refuse(400, 'Nothing to download');
      return reply
        .type('application/zip')
        .header('content-disposition', contentDisposition('attachment', archive))
        .send(zipStream(entries));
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
    servesBytes: boolean,
  ): Promise<{ doc: DocumentRecord; userId: string }> => {
    // A link's request is resolved by the link alone and returns early, so the member's checks
    // below do not apply to it.
    if (isTempLinkRendition(req)) {
      const { doc, link, userId } = await tempLinkRenditionTarget(ctx, req);
      const ext = doc.extension.toLowerCase();
      // A link accepts more kinds than a member's request, because images and videos that are
      // shown as they are need no conversion.
      if (ext !== 'pdf' && !CONVERTED.has(ext) && !SHOWN_AS_IS.has(ext))
        refuse(400, Messages.unsupportedFile);
      // The status check serves nothing; the PDF itself is a load of the link.
      if (servesBytes) countLoad(link, userId);
      return { doc, userId };
    }
    const token = requiredQuery(req, 'token');
    const body = parse(renditionBody, jsonBody(req));
    // The token is sent twice, and the two must agree, so the query and the body cannot point to
    // different documents.
    if (body.token !== token) refuse(400, 'token: differs from the query');
    const { doc, viewer } = byToken(req, token, body.id);
    // body.id names the room and entity the document. Both must fit the token, or the answer is
    // the same as for an unknown one.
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

  // A document listed in failingConversions fails before its file is read. Both rendition routes
  // come through here, so they fail alike.
  const convert = async (doc: DocumentRecord): Promise<Uint8Array> => {
    if (store.data.roomData.failingConversions.has(doc.id))
      throw new Error(`conversion of ${doc.name} failed`);
    return renditionOf(doc.filePath, doc.extension, doc.name);
  };

  app.post(
    '/api/documents/convert/pdf/',
    authOrLink,
    handle(async (req) => {
      // False, because asking for the status must not count as a load of the link.
      const { doc, userId } = await renditionTarget(req, false);
      const ext = doc.extension.toLowerCase();
      // A link's image or video is shown as it is; its status only checks the password.
      if (ext === 'pdf' || SHOWN_AS_IS.has(ext)) return { status: 'ready' };
      const conversions = store.data.roomData.conversions;
      // The state is kept per document and not per user, so people asking for the same document
      // share one conversion.
      const known = conversions.get(doc.id);
      // A link's viewer is told of a failed conversion rather than waiting on a new one.
      if (known?.state === 'failed' && isTempLinkRendition(req)) refuse(400, 'Conversion failed');
      // A failed conversion is tried again when asked again, so "try again" can succeed.
      if (known && known.state !== 'failed') {
        // A later caller joins the waiting ones and gets the same event. When the state is already
        // ready there is nothing to wait for, and no event follows.
        if (known.state === 'processing') known.askers.add(userId);
        return { status: known.state };
      }
      // The askers form a set, so a user who asks repeatedly is told once per conversion.
      const entry = {
        state: 'processing' as 'processing' | 'ready' | 'failed',
        askers: new Set([userId]),
      };
      // Stored before the timer starts, so a second request in the meantime finds it and does not
      // start another conversion. It also replaces a failed entry.
      conversions.set(doc.id, entry);
      // Remembered so that the callback can tell whether the store's data was replaced while it
      // waited.
      const data = store.data;
      setTimeout(() => {
        // Success and failure both become a boolean, so nothing is left to reject. The bytes are
        // not kept: this run only finds out whether the conversion works, and the PDF route
        // converts again.
        void convert(doc)
          .then(
            () => true,
            () => false,
          )
          .then((success) => {
            // After a replacement the entry belongs to data no longer in use, so nobody is
            // notified about it.
            if (store.data !== data) return;
            // The state is set before the events go out, so a client that asks again on receiving
            // one finds the final state.
            entry.state = success ? 'ready' : 'failed';
            // The set is read now and not when the timer was started, so callers who joined during
            // the conversion are told too.
            for (const userId of entry.askers)
              emitToUser(ctx.io, userId, 'document_ready', { document_id: doc.id, success });
          });
      }, CONVERSION_MS);
      return { status: 'processing' };
    }),
  );

  app.post(
    '/api/documents/pdf/',
    authOrLink,
    handle(async (req, reply) => {
      // True, because this route delivers the PDF, which counts as a load when it comes through a
      // link.
      const { doc } = await renditionTarget(req, true);
      if (SHOWN_AS_IS.has(doc.extension.toLowerCase())) refuse(400, Messages.unsupportedFile);
      // The ending is added to the full name, so "Plan.docx" is sent as "Plan.docx.pdf".
      const name = `${doc.name}.pdf`;
      // A PDF is its own rendition: streamed as stored.
      if (
        doc.extension.toLowerCase() === 'pdf' &&
        !store.data.roomData.failingConversions.has(doc.id)
      )
        return sendFile(reply, doc, 'inline', { name, type: 'application/pdf' });
      // refuse throws, so bytes is always a finished PDF below. Any error in the conversion
      // reaches the client as a 400 with this message.
      const bytes = await convert(doc).catch(() => refuse(400, 'Conversion failed'));
      return reply
        .type('application/pdf')
        .header('content-disposition', contentDisposition('inline', name))
        .send(Buffer.from(bytes));
    }),
  );
}
