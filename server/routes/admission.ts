/*
 * Serves a room's terms of access and its access points: lists them, takes members' answers, and
 * lets members with the right upload or delete terms. Handlers check the caller's standing in the
 * room before they give out or change a record. Answers live inside the record they belong to,
 * keyed by user id, so deleting terms drops their answers too. Changes are written to the room's
 * log, and changes to terms are also announced to the room. The JSON builders work out names and
 * statuses from the store at each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { basename, join } from 'node:path';
import { currentAccount } from '../domain/accounts';
import { recordLog, type LogKind } from '../domain/audit_log';
import { requireUser } from './auth';
import type { ServerContext } from '../context';
import { keepFile, readForm } from '../http/forms';
import { handle, requiredQuery } from '../http/request';
import { Messages, refuse } from '../domain/refusal';
import { nameProblem } from '../domain/names';
import {
  announce,
  extensionOf,
  requireRoomRight,
  viewerOf,
  writerOf,
} from '../domain/room_content';
import type { AccessPointRecord, AdmissionStatus, TermsRecord } from '../domain/records';
import { newToken } from '../domain/secrets';
import type { SeedData } from '../domain/records';
import { UPLOAD_MAX_BYTES } from './documents';
import { contentMatches } from '../services/file_content';

/** The refusal of a terms document whose name the room's terms already have; the app matches it. */
export const TERMS_NAMESAKE = 'Room has namesakes documents';

/** The kinds the app offers for terms of access; their bytes are checked, not just their names. */
const TERMS_EXTENSIONS: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** "dd.MM.yyyy, HH:mm:ss" of a date's UTC fields. */
function dayTime(date: Date): string {
  // Pads to two digits, and adds 1 to the month because getUTCMonth counts from 0: 5 March 2024,
  // 07:08:09 UTC becomes "05.03.2024, 07:08:09".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}, ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
}

/**
 * A person without an entry reads as new, and nothing is stored for them. A member who joins after
 * an upload therefore needs no entry added.
 */
const statusOf = (statuses: Record<string, AdmissionStatus>, userId: string): AdmissionStatus =>
  statuses[userId] ?? { status: 'new', acceptedAt: null };

/**
 * An account that is no longer found gives an empty name and e-mail instead of an error, so one
 * missing account does not break the whole list.
 */
function personStatus(data: SeedData, userId: string, status: AdmissionStatus) {
  const account = data.accounts.find((a) => a.id === userId);
  return {
    id: userId,
    name: account ? `${account.firstName} ${account.lastName}` : '',
    email: account?.email ?? '',
    status_access: status.status,
    accepted_at: status.acceptedAt,
  };
}

/** The members who answer the room's admission documents: everyone but the owner. */
const answering = (data: SeedData, roomId: string) => {
  // If the room is not found, ownerId is undefined and the filter below leaves out no member on
  // that ground.
  const ownerId = data.rooms.find((r) => r.id === roomId)?.ownerId;
  return data.members.filter((m) => m.roomId === roomId && m.userId !== ownerId);
};

/**
 * The viewer's own status is spread in by ownStatus, since its shape varies by record, while
 * members_status is a list with one row for each member except the room's owner.
 */
function termsJson(data: SeedData, terms: TermsRecord, viewerId: string) {
  const owner = data.accounts.find((a) => a.id === terms.ownerId);
  const ownerName = owner ? `${owner.firstName} ${owner.lastName}` : null;
  return {
    id: terms.id,
    created_at: terms.createdAt,
    upload_at: terms.createdAt,
    name: terms.name,
    description: null,
    extension: terms.extension,
    mimetype: terms.mimetype,
    size: terms.size,
    author: ownerName,
    modified_at: terms.createdAt,
    printed_at: null,
    version: 1,
    token: terms.token,
    hash: null,
    status: 0,
    owner: ownerName,
    ...ownStatus(terms, personStatus(data, viewerId, statusOf(terms.statuses, viewerId))),
    members_status: answering(data, terms.roomId).map((m) =>
      personStatus(data, m.userId, statusOf(terms.statuses, m.userId)),
    ),
  };
}

/**
 * The same status can go out in three shapes: a one-element list, a plain object, or no
 * user_status key at all. A record that sets no form gets the object.
 */
function ownStatus(terms: TermsRecord, status: ReturnType<typeof personStatus>) {
  switch (terms.ownStatusForm ?? 'object') {
    case 'list':
      return { user_status: [status] };
    case 'absent':
      return {};
    case 'object':
      return { user_status: status };
  }
}

/**
 * Returns null for an unknown room, which accessPointJson passes on as room or related_room.
 * access_terms_enabled is derived, not stored: it turns true with the room's first terms and false
 * again when the last are deleted.
 */
function roomAccessJson(data: SeedData, roomId: string) {
  const room = data.rooms.find((r) => r.id === roomId);
  if (!room) return null;
  return {
    id: room.id,
    name: room.name,
    description: room.description,
    status: room.status,
    created_at: room.createdAt,
    owner_id: room.ownerId,
    access_terms_status: null,
    last_action_timestamp: room.lastActionTimestamp,
    agreement_enable: room.agreementEnable ?? false,
    access_terms_enabled: data.roomData.terms.some((t) => t.roomId === room.id),
    room_status: 'active',
  };
}

/**
 * Close to termsJson, but not interchangeable with it: owner is an object with id, name and e-mail
 * here and a plain name there, and user_status has just the object form.
 */
function accessPointJson(data: SeedData, point: AccessPointRecord, viewerId: string) {
  const owner = data.accounts.find((a) => a.id === point.ownerId);
  return {
    id: point.id,
    created_at: point.createdAt,
    upload_at: point.createdAt,
    name: point.name,
    description: null,
    extension: point.extension,
    mimetype: point.mimetype,
    size: point.size,
    author: owner ? `${owner.firstName} ${owner.lastName}` : null,
    modified_at: point.createdAt,
    printed_at: null,
    version: 1,
    token: point.token,
    hash: null,
    status: 0,
    owner: owner
      ? { id: owner.id, name: `${owner.firstName} ${owner.lastName}`, email: owner.email }
      : null,
    room: roomAccessJson(data, point.roomId),
    user_status: personStatus(data, viewerId, statusOf(point.statuses, viewerId)),
    related_room: roomAccessJson(data, point.relatedRoomId),
    members_status: answering(data, point.roomId).map((m) =>
      personStatus(data, m.userId, statusOf(point.statuses, m.userId)),
    ),
  };
}

/** A room's terms of access and its access points, answered and managed by its members. */
export function admissionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const auth = { preHandler: requireUser };
  const me = (req: FastifyRequest) => currentAccount(ctx, req).id;

  // A member held back by the terms still reads and answers them; a blocked one only reads.
  const termsOf = (req: FastifyRequest, write: boolean) => {
    const viewer = viewerOf(store.data, requiredQuery(req, 'room_id'), me(req));
    // Only answering passes write as true, so a blocked member can still list and open the terms.
    if (write && viewer.member.isBlocked) refuse(403, Messages.noPermission);
    return viewer;
  };
  const written = (roomId: string, userId: string, type: LogKind, entityName: string) =>
    recordLog(store.data, { roomId, userId, type, entityName });
  // Both id and room must match. Callers check the member against room_id alone, so without the
  // room test a document id from another room would be reached with rights held in this one.
  const oneTerms = (roomId: string, id: string) => {
    const terms = store.data.roomData.terms.find((t) => t.id === id && t.roomId === roomId);
    if (!terms) refuse(404, Messages.notFound);
    return terms;
  };

  app.get(
    '/api/documents/terms_of_access/',
    auth,
    handle(async (req) => {
      const viewer = termsOf(req, false);
      return store.data.roomData.terms
        .filter((t) => t.roomId === viewer.room.id)
        .map((t) => termsJson(store.data, t, viewer.userId));
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/api/documents/terms_of_access/:id/',
    auth,
    handle(async (req) => {
      const viewer = termsOf(req, false);
      return termsJson(store.data, oneTerms(viewer.room.id, req.params.id), viewer.userId);
    }),
  );

  // Builds the handler for both routes, so accepting and declining differ only in the stored
  // status, the log kind and the message.
  const answer = (status: 'approved' | 'denied') =>
    handle(async (req) => {
      const viewer = termsOf(req, true);
      const terms = oneTerms(viewer.room.id, requiredQuery(req, 'document_id'));
      // A later answer replaces the earlier one, so a member may change their mind. acceptedAt is
      // set for a denial too: it is the time of the answer, whichever it was.
      terms.statuses[viewer.userId] = { status, acceptedAt: new Date().toISOString() };
      const kind = status === 'approved' ? 'terms_of_access_accept' : 'terms_of_access_decline';
      written(viewer.room.id, viewer.userId, kind, terms.name);
      announce(ctx.io, store.data, viewer.room.id, 'rooms_update', { room_id: viewer.room.id });
      return { success: true, message: status === 'approved' ? 'Accepted' : 'Declined' };
    });
  app.post('/api/documents/terms_of_access/accept/', auth, answer('approved'));
  app.post('/api/documents/terms_of_access/decline/', auth, answer('denied'));

  app.delete(
    '/api/documents/terms_of_access/',
    auth,
    handle(async (req) => {
      // Deleting goes through writerOf and a room right, unlike answering, which a member held
      // back by the terms must still be able to do.
      const viewer = writerOf(store.data, requiredQuery(req, 'room_id'), me(req));
      requireRoomRight(store.data, viewer, 'can_create_access_terms');
      const terms = oneTerms(viewer.room.id, requiredQuery(req, 'document_id'));
      store.data.roomData.terms = store.data.roomData.terms.filter((t) => t !== terms);
      written(viewer.room.id, viewer.userId, 'terms_of_access_delete', terms.name);
      announce(ctx.io, store.data, viewer.room.id, 'rooms_update', { room_id: viewer.room.id });
      return { success: true, message: 'Deleted' };
    }),
  );

  app.post(
    '/api/documents/terms_of_access/',
    auth,
    handle(async (req) => {
      const userId = me(req);
      // Filled in by beforeFile while the form is being read, and used by the steps after
      // readForm.
      let roomId = '';
      const { files } = await readForm(req, {
        fields: 1,
        fieldSize: 256,
        files: { names: ['document'], maxSize: UPLOAD_MAX_BYTES, dir: store.filesDir },
        // Runs before the file is taken in, so a caller without the right is refused without the
        // upload being stored first. For this the form must send room ahead of document.
        beforeFile: (early) => {
          roomId = early.room ?? '';
          if (!roomId) refuse(400, 'room: required before the file');
          requireRoomRight(
            store.data,
            writerOf(store.data, roomId, userId),
            'can_create_access_terms',
          );
        },
      });
      const file = files[0];
      if (!file) refuse(400, 'document: required');
      // Some senders give a full path. Backslashes are turned into slashes first because basename
      // on POSIX systems splits only on slashes: "C:\docs\Rules.pdf" becomes "Rules.pdf".
      const name = basename(file.filename.replaceAll('\\', '/')).trim();
      const extension = extensionOf(name);
      const mimetype = TERMS_EXTENSIONS[extension];
      // The type comes from the extension of the name, not from what the sender declares. Unlisted
      // extensions and empty files are refused here, before the bytes are looked at.
      if (!name || !mimetype || file.size === 0) refuse(400, { message: Messages.unsupportedFile });
      // Shown to every member who must accept them: checked as every other name is.
      const problem = nameProblem(name);
      if (problem) refuse(400, `name: ${problem}`);
      if (!(await contentMatches(file.path, extension)))
        refuse(400, { message: Messages.unsupportedFile });
      // Names are compared without regard to case and only within this room: "Rules.PDF" clashes
      // with "rules.pdf" here, but not with one in another room.
      const lower = name.toLowerCase();
      if (
        store.data.roomData.terms.some((t) => t.roomId === roomId && t.name.toLowerCase() === lower)
      )
        refuse(400, { message: TERMS_NAMESAKE });
      // The file on disk is named by a new id, so equal names from different rooms cannot
      // overwrite each other; the sender's name is kept only in the record.
      const path = join(store.filesDir, `${store.newId()}.${extension}`);
      // Awaited before the record is added, so a failure to keep the file leaves no terms that
      // point to a missing one.
      await keepFile(file, path);
      store.data.roomData.terms.push({
        id: store.newId(),
        roomId,
        name,
        extension,
        mimetype,
        size: file.size,
        filePath: path,
        token: newToken(),
        createdAt: dayTime(new Date()),
        ownerId: userId,
        statuses: {},
      });
      written(roomId, userId, 'terms_of_access_upload', name);
      announce(ctx.io, store.data, roomId, 'rooms_update', { room_id: roomId });
      return { success: true, message: 'Uploaded' };
    }),
  );

  app.get(
    '/api/access_points/',
    auth,
    handle(async (req) => {
      const viewer = viewerOf(store.data, requiredQuery(req, 'room_id'), me(req));
      return store.data.roomData.accessPoints
        .filter((p) => p.roomId === viewer.room.id)
        .map((p) => accessPointJson(store.data, p, viewer.userId));
    }),
  );

  // The request names only the access point. The room is taken from the point itself, and the
  // caller must be a member of that room, so no room id from the sender is relied on.
  const answerPoint = (status: 'approved' | 'denied') =>
    handle(async (req) => {
      const point = store.data.roomData.accessPoints.find(
        (p) => p.id === requiredQuery(req, 'access_point_id'),
      );
      if (!point) refuse(404, Messages.notFound);
      const viewer = viewerOf(store.data, point.roomId, me(req));
      // The same rule as for terms: a blocked member may read access points but not answer them.
      if (viewer.member.isBlocked) refuse(403, Messages.noPermission);
      point.statuses[viewer.userId] = { status, acceptedAt: new Date().toISOString() };
      const kind = status === 'approved' ? 'access_point_accept' : 'access_point_decline';
      written(point.roomId, viewer.userId, kind, point.name);
      return { success: true, message: status === 'approved' ? 'Accepted' : 'Declined' };
    });
  app.post('/api/access_points/accept/', auth, answerPoint('approved'));
  app.post('/api/access_points/decline/', auth, answerPoint('denied'));
}
