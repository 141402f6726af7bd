/*
 * Uploads, renames, moves and deletes documents and folders by changing the arrays of
 * `ctx.store.data` directly. A refusal is a throw and nothing rolls back, so every operation
 * finishes its checks before its first write, then logs the change, touches the room and tells the
 * members. Only an upload goes on after its function returns: `followUpload` runs in the
 * background, and `roomData.processing` keeps the document out of reach until it ends. The
 * operations don't look at `viewer.gated`, so a hold by the terms has to be settled before the
 * viewer is passed in, as `writerOf` does.
 */
import { rm } from 'node:fs/promises';
import type { ServerContext } from '../context';
import { Messages, refuse } from './refusal';
import {
  RoomDataMessages,
  announce,
  eventFolder,
  extensionOf,
  folderOf,
  nameTakenInFolder,
  namesakesInRoom,
  requireKind,
  requireRoomRight,
  subtree,
  touchRoom,
  type Viewer,
} from './room_content';
import { documentRecord } from './document_record';
import type { UploadState } from './records';
import type { DocumentRecord, FolderRecord, SeedData } from './records';
import { recordLog, type LogKind } from './audit_log';
import { versionChain } from './versions';
import { emitToUser } from './user_sockets';
import { removeDocumentFiles } from './document_files';
import { serverNow } from './wire';

/**
 * The changes of a room's contents, shared by the routes and the test controls (which act as
 * another member): each checks its right, changes the store and announces itself.
 */

const UPLOAD_STATES: readonly UploadState[] = [
  'QUEUE',
  'INIT_UPLOAD',
  'TOKENIZE',
  'ENCRYPT',
  'STORAGE_UPLOAD',
];

/** Milliseconds between two states of an upload. */
/** The audit entry of a write in the viewer's room. */
function written(
  data: SeedData,
  viewer: Viewer,
  type: LogKind,
  entityName: string,
  documentId: string | null = null,
  details: Record<string, unknown> | null = null,
) {
  recordLog(data, {
    roomId: viewer.room.id,
    userId: viewer.userId,
    type,
    entityName,
    documentId,
    details,
  });
}

/**
 * An upload that succeeds waits this long before each of its five states and once more before
 * UPLOADED, so six waits, at least 180 ms.
 */
export const UPLOAD_STEP_MS = 30;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Another room's document, an unknown id and a document still uploading all give the same 404.
 * Rename, move and delete look documents up here, so none of them can change one that
 * `followUpload` is still working on.
 */
function documentOf(ctx: ServerContext, viewer: Viewer, id: string): DocumentRecord {
  const doc = ctx.store.data.documents.find((d) => d.id === id && d.roomId === viewer.room.id);
  if (!doc || ctx.store.data.roomData.processing.has(id)) refuse(404, Messages.notFound);
  return doc;
}

/**
 * Stores an upload and follows it through its states on the uploader's sockets; the room's
 * members hear of it once it is uploaded. A name a document of the room holds, in whichever
 * folder, is refused.
 */
export function addUpload(
  ctx: ServerContext,
  viewer: Viewer,
  upload: { folderId: string | null; name: string; filePath: string; confidential: boolean },
): DocumentRecord {
  const data = ctx.store.data;
  const { folderId, name } = upload;
  // The check counts documents still uploading too, so a second upload of the same name is refused
  // while the first is running.
  if (namesakesInRoom(data, viewer.room.id, name).length > 0)
    refuse(400, RoomDataMessages.namesakes);
  const doc = documentRecord({
    id: ctx.store.newId(),
    roomId: viewer.room.id,
    folderId,
    name,
    extension: extensionOf(name),
    uploadAt: serverNow(),
    authorId: viewer.userId,
    isConfidential: upload.confidential,
    isNew: true,
    filePath: upload.filePath,
  });
  data.documents.push(doc);
  // Marked in the same turn as the push, with no await between, so no request can list the
  // document before it is hidden.
  data.roomData.processing.add(doc.id);
  // The planned failure is taken and cleared at once: it strikes this upload alone, and the next
  // one runs normally.
  const failure = data.roomData.failNextUpload;
  data.roomData.failNextUpload = null;
  // Not awaited, so the caller has the record before the first state is sent. `data` goes along so
  // that a store replaced in the meantime can be recognised.
  void followUpload(ctx, viewer, doc, failure, data);
  return doc;
}

async function followUpload(
  ctx: ServerContext,
  viewer: Viewer,
  doc: DocumentRecord,
  failure: { state: UploadState; message: string } | null,
  data: ServerContext['store']['data'],
): Promise<void> {
  const say = (status: string, message = '') =>
    emitToUser(ctx.io, viewer.userId, 'document_upload', {
      document_id: doc.id,
      document_name: doc.name,
      status,
      message,
    });
  for (const state of UPLOAD_STATES) {
    await pause(UPLOAD_STEP_MS);
    // A reset meanwhile threw this upload away with the rest of the store.
    if (ctx.store.data !== data) return;
    say(state);
    // With a failure set for TOKENIZE the uploader hears QUEUE, INIT_UPLOAD, TOKENIZE and then
    // FAILED with the message; the later states are never sent.
    if (failure?.state === state) {
      await pause(UPLOAD_STEP_MS);
      data.documents = data.documents.filter((d) => d.id !== doc.id);
      data.roomData.processing.delete(doc.id);
      // `force` lets the removal succeed when the file is already gone, so FAILED is still sent.
      await rm(doc.filePath, { force: true });
      say('FAILED', failure.message);
      return;
    }
  }
  await pause(UPLOAD_STEP_MS);
  // Checked again because the store may have been reset during this last wait; otherwise members
  // would hear of a document the new store doesn't hold.
  if (ctx.store.data !== data) return;
  // The mark goes before the announcement, so a client that reloads its list on `document_create`
  // finds the document there.
  data.roomData.processing.delete(doc.id);
  say('UPLOADED');
  written(data, viewer, 'document_upload', doc.name, doc.id);
  touchRoom(viewer.room);
  announce(ctx.io, data, viewer.room.id, 'document_create', {
    room_id: viewer.room.id,
    folder_id: doc.folderId,
    is_confidential: doc.isConfidential,
  });
}

export function renameDocument(ctx: ServerContext, viewer: Viewer, id: string, name: string) {
  const data = ctx.store.data;
  const doc = documentOf(ctx, viewer, id);
  requireKind(data, viewer, doc.folderId, 'can_edit_document');
  // The document's own id is left out, so changing only the case, "a.pdf" to "A.pdf", is allowed.
  if (nameTakenInFolder(data, viewer.room.id, doc.folderId, name, doc.id))
    refuse(400, RoomDataMessages.namesakes);
  const before = doc.name;
  doc.name = name;
  // "Report.PDF" gives "pdf"; a name without an extension, such as "Report" or ".env", keeps the
  // old one.
  doc.extension = extensionOf(name) || doc.extension;
  written(data, viewer, 'document_rename', doc.name, doc.id, { before });
  touchRoom(viewer.room);
  announce(ctx.io, data, viewer.room.id, 'document_update', { room_id: viewer.room.id });
  return doc;
}

export function moveDocuments(
  ctx: ServerContext,
  viewer: Viewer,
  ids: readonly string[],
  target: string | null,
): void {
  const data = ctx.store.data;
  // Called only for its 404 when the target isn't a folder of this room.
  if (target !== null) folderOf(data, viewer.room.id, target);
  requireKind(data, viewer, target, 'can_edit_document');
  // All ids are resolved and checked before anything moves, so one bad id or missing permission
  // refuses the whole batch. Editing must be allowed on the target and on each source folder.
  const docs = ids.map((id) => documentOf(ctx, viewer, id));
  for (const doc of docs) requireKind(data, viewer, doc.folderId, 'can_edit_document');
  // A document already in the target is skipped, since it would find its own name there.
  for (const doc of docs)
    if (doc.folderId !== target && nameTakenInFolder(data, viewer.room.id, target, doc.name))
      refuse(400, RoomDataMessages.namesakes);
  for (const doc of docs) {
    const from = doc.folderId;
    if (from === target) continue;
    doc.folderId = target;
    written(data, viewer, 'document_move', doc.name, doc.id, { from, to: target });
    announce(ctx.io, data, viewer.room.id, 'document_move', {
      room_id: viewer.room.id,
      folder_id: eventFolder(target),
      old_folder_id: eventFolder(from),
    });
  }
  touchRoom(viewer.room);
}

/** A document goes with its older versions unless `includeVersions` is false. */
export function deleteDocuments(
  ctx: ServerContext,
  viewer: Viewer,
  ids: readonly string[],
  includeVersions = true,
): void {
  const data = ctx.store.data;
  const docs = ids.map((id) => documentOf(ctx, viewer, id));
  for (const doc of docs) requireKind(data, viewer, doc.folderId, 'can_delete');
  // A set, because two named documents may share versions in their chains.
  const gone = new Set(
    docs.flatMap((d) => (includeVersions ? versionChain(data, d) : [d]).map((v) => v.id)),
  );
  for (const doc of docs) written(data, viewer, 'document_delete', doc.name, doc.id);
  const removed = data.documents.filter((d) => gone.has(d.id));
  data.documents = data.documents.filter((d) => !gone.has(d.id));
  removeDocumentFiles(ctx.store, removed);
  touchRoom(viewer.room);
  // One event for each folder touched: three documents from two folders give two events.
  for (const folderId of new Set(docs.map((d) => d.folderId)))
    announce(ctx.io, data, viewer.room.id, 'document_delete', {
      room_id: viewer.room.id,
      folder_id: folderId,
    });
}

/**
 * Names clash without regard to case, and only between folders with the same parent. `except` is
 * the folder being renamed or moved, so it never clashes with itself.
 */
function requireFreeFolderName(
  ctx: ServerContext,
  viewer: Viewer,
  parent: string | null,
  name: string,
  except?: string,
) {
  const lower = name.toLowerCase();
  if (
    ctx.store.data.folders.some(
      (f) =>
        f.roomId === viewer.room.id &&
        f.parentFolderId === parent &&
        f.id !== except &&
        f.name.toLowerCase() === lower,
    )
  )
    refuse(400, RoomDataMessages.folderTaken);
}

export function createFolder(
  ctx: ServerContext,
  viewer: Viewer,
  name: string,
  parent: string | null,
): FolderRecord {
  const data = ctx.store.data;
  requireRoomRight(data, viewer, 'can_create_folder');
  if (parent !== null) folderOf(data, viewer.room.id, parent);
  requireFreeFolderName(ctx, viewer, parent, name);
  const folder: FolderRecord = {
    id: ctx.store.newId(),
    roomId: viewer.room.id,
    ownerId: viewer.userId,
    name,
    parentFolderId: parent,
    isAgreed: null,
  };
  data.folders.push(folder);
  written(data, viewer, 'folder_create', folder.name);
  touchRoom(viewer.room);
  announce(ctx.io, data, viewer.room.id, 'folder_create', {
    room_id: viewer.room.id,
    parent_folder_id: eventFolder(parent),
  });
  return folder;
}

/** A rename is announced as its parent's new folder list. */
export function renameFolder(ctx: ServerContext, viewer: Viewer, id: string, name: string) {
  const data = ctx.store.data;
  requireRoomRight(data, viewer, 'can_create_folder');
  const folder = folderOf(data, viewer.room.id, id);
  requireFreeFolderName(ctx, viewer, folder.parentFolderId, name, folder.id);
  const before = folder.name;
  folder.name = name;
  written(data, viewer, 'folder_rename', folder.name, null, { before });
  touchRoom(viewer.room);
  announce(ctx.io, data, viewer.room.id, 'folder_create', {
    room_id: viewer.room.id,
    parent_folder_id: eventFolder(folder.parentFolderId),
  });
  return folder;
}

export function moveFolder(ctx: ServerContext, viewer: Viewer, id: string, target: string | null) {
  const data = ctx.store.data;
  requireRoomRight(data, viewer, 'can_create_folder');
  const folder = folderOf(data, viewer.room.id, id);
  if (target !== null) {
    folderOf(data, viewer.room.id, target);
    // `subtree` includes the folder itself, so moving A into A or into its child B is refused.
    // Allowing it would close a loop of parents cut off from the root.
    if (subtree(data, id).has(target)) refuse(400, 'A folder cannot move into itself');
  }
  requireFreeFolderName(ctx, viewer, target, folder.name, folder.id);
  folder.parentFolderId = target;
  written(data, viewer, 'folder_move', folder.name, null, { to: target });
  touchRoom(viewer.room);
  // A move reaches clients as a removal followed by a new folder under the target.
  announce(ctx.io, data, viewer.room.id, 'folder_delete', {
    room_id: viewer.room.id,
    folder_id: folder.id,
  });
  announce(ctx.io, data, viewer.room.id, 'folder_create', {
    room_id: viewer.room.id,
    parent_folder_id: eventFolder(target),
  });
}

/** Hard: the folder goes with all it holds. Soft: only a folder without documents goes. */
export function deleteFolder(ctx: ServerContext, viewer: Viewer, id: string, soft: boolean) {
  const data = ctx.store.data;
  requireRoomRight(data, viewer, 'can_create_folder');
  const folder = folderOf(data, viewer.room.id, id);
  // Deleting is its own right where the folder is listed, empty or not.
  requireKind(data, viewer, folder.parentFolderId, 'can_delete');
  // Collected before anything is removed, since the file removal, the log's count and the
  // permission cleanup below all need it.
  const ids = subtree(data, folder.id);
  const held = data.documents.filter((d) => d.folderId !== null && ids.has(d.folderId));
  if (soft && held.length > 0) refuse(400, RoomDataMessages.folderNotEmpty);
  // One document in a deep subfolder without `can_delete` stops the whole deletion.
  for (const doc of held) requireKind(data, viewer, doc.folderId, 'can_delete');
  data.documents = data.documents.filter((d) => !(d.folderId !== null && ids.has(d.folderId)));
  removeDocumentFiles(ctx.store, held);
  data.folders = data.folders.filter((f) => !ids.has(f.id));
  written(data, viewer, 'folder_delete', folder.name, null, { documents: held.length });
  // Entries for the deleted folders go with them; those with a null folder belong to the room's
  // root and stay.
  data.folderPermissions = data.folderPermissions.filter(
    (p) => p.folderId === null || !ids.has(p.folderId),
  );
  touchRoom(viewer.room);
  announce(ctx.io, data, viewer.room.id, 'folder_delete', {
    room_id: viewer.room.id,
    folder_id: folder.id,
  });
}
