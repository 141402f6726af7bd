import type { AuditLogRecord } from './audit_log';
import { folderKindsOf, membership } from './rights';
import type { Account, DocumentRecord, InviteRecord, SeedData } from './records';
import { personJson } from './wire';

/**
 * The account's notifications: what others did in its rooms, its invitations and the changes of
 * its membership. Each is kept for its addressee with its kind and the details the app reads
 * (room, document, invitation, the outcome of an approval or signing); its message is written in
 * the reader's language when it is read. New ones are announced to the addressee's sockets as
 * "notification_create" once the request that made them has been answered.
 */

export interface NotificationRecord {
  id: string;
  userId: string;
  /** Who did what the notification tells of; none for the service's own reminders. */
  actorId: string | null;
  type: NotificationKind;
  /** 0 unread, 1 read. */
  status: number;
  /** Server time: UTC, ISO 8601 without the zone letter. */
  createdAt: string;
  /** Written in the order the details are sent. */
  seq: number;
  details: Record<string, string | null>;
}

type Phrase = { en: string; ru: string };

/**
 * What each kind says. A document kind's message quotes the actor, the document and the room in
 * that order (the app reads the names from the quotes); a room kind's quotes only the room.
 */
const DOCUMENT_KINDS = {
  upload_document: { en: 'uploaded the document', ru: 'загрузил(а) документ' },
  upload_document_confident: {
    en: 'uploaded the confidential document',
    ru: 'загрузил(а) конфиденциальный документ',
  },
  upload_video: { en: 'uploaded the video', ru: 'загрузил(а) видео' },
  upload_video_confidential: {
    en: 'uploaded the confidential video',
    ru: 'загрузил(а) конфиденциальное видео',
  },
  upload_document_version: {
    en: 'uploaded a new version of',
    ru: 'загрузил(а) новую версию документа',
  },
  upload_document_version_confidential: {
    en: 'uploaded a new version of the confidential document',
    ru: 'загрузил(а) новую версию конфиденциального документа',
  },
  change_document_name: { en: 'renamed the document', ru: 'переименовал(а) документ' },
  moving_a_document_to: { en: 'moved the document', ru: 'переместил(а) документ' },
  moving_a_conf_document_to: {
    en: 'moved the confidential document',
    ru: 'переместил(а) конфиденциальный документ',
  },
  delete_file: { en: 'deleted the document', ru: 'удалил(а) документ' },
  delete_file_confidential: {
    en: 'deleted the confidential document',
    ru: 'удалил(а) конфиденциальный документ',
  },
  delete_video: { en: 'deleted the video', ru: 'удалил(а) видео' },
  delete_video_confidential: {
    en: 'deleted the confidential video',
    ru: 'удалил(а) конфиденциальное видео',
  },
  open_file: { en: 'opened the document', ru: 'открыл(а) документ' },
  open_file_confidential: {
    en: 'opened the confidential document',
    ru: 'открыл(а) конфиденциальный документ',
  },
  download_file: { en: 'downloaded the document', ru: 'скачал(а) документ' },
  download_file_confidential: {
    en: 'downloaded the confidential document',
    ru: 'скачал(а) конфиденциальный документ',
  },
  download_file_as_pdf: { en: 'downloaded as PDF the document', ru: 'скачал(а) в PDF документ' },
  download_conf_file_as_pdf: {
    en: 'downloaded as PDF the confidential document',
    ru: 'скачал(а) в PDF конфиденциальный документ',
  },
  download_pdf_document: { en: 'downloaded the PDF of', ru: 'скачал(а) PDF документа' },
  visit_temp_link: {
    en: 'opened a temporary link to',
    ru: 'открыл(а) временную ссылку на документ',
  },
  add_note: { en: 'added a note to', ru: 'добавил(а) заметку к документу' },
  change_status: { en: 'changed the status of', ru: 'изменил(а) статус документа' },
  agreement_initiated: {
    en: 'started an approval of',
    ru: 'начал(а) согласование документа',
  },
  delete_agreement: { en: 'cancelled the approval of', ru: 'отменил(а) согласование документа' },
  decline_agreement: { en: 'rejected', ru: 'отклонил(а) документ' },
  finalize_agreement: { en: 'approved', ru: 'согласовал(а) документ' },
  initiation_of_signing: { en: 'started a signing of', ru: 'начал(а) подписание документа' },
  canceling_the_signing: { en: 'cancelled the signing of', ru: 'отменил(а) подписание документа' },
  rejection_signing: { en: 'refused to sign', ru: 'отказался(-ась) подписать документ' },
  signing_of_document: { en: 'signed', ru: 'подписал(а) документ' },
  finalization_of_signature: {
    en: 'completed the signing of',
    ru: 'завершил(а) подписание документа',
  },
} as const satisfies Record<string, Phrase>;

const ROOM_KINDS = {
  invite: { en: 'You are invited to the room', ru: 'Вас пригласили в комнату' },
  invite_reminder: {
    en: 'Your invitation is still waiting in the room',
    ru: 'Ваше приглашение всё ещё ждёт в комнате',
  },
  invite_accepted: { en: 'accepted your invitation to', ru: 'принял(а) ваше приглашение в' },
  invite_declined: { en: 'declined your invitation to', ru: 'отклонил(а) ваше приглашение в' },
  block_user: { en: 'You were blocked in the room', ru: 'Вас заблокировали в комнате' },
  unblock_user: { en: 'You were unblocked in the room', ru: 'Вас разблокировали в комнате' },
  delete_user_from_room: {
    en: 'You were removed from the room',
    ru: 'Вас исключили из комнаты',
  },
  change_role: { en: 'Your group was changed in the room', ru: 'Вашу группу изменили в комнате' },
} as const satisfies Record<string, Phrase>;

export type DocumentKind = keyof typeof DOCUMENT_KINDS;
export type NotificationKind = DocumentKind | keyof typeof ROOM_KINDS;

export const NOTIFICATION_KINDS = [
  ...Object.keys(DOCUMENT_KINDS),
  ...Object.keys(ROOM_KINDS),
] as NotificationKind[];

const isDocumentKind = (kind: string): kind is DocumentKind => kind in DOCUMENT_KINDS;
/** Kinds whose message names the person who acted. */
const ACTOR_ROOM_KINDS = new Set<string>(['invite_accepted', 'invite_declined']);

const nameOf = (account: Account | undefined) =>
  account ? `${account.firstName} ${account.lastName}` : '';

/** The message in the reader's language. */
export function messageOf(data: SeedData, record: NotificationRecord, locale: string): string {
  const lang = locale.toLowerCase().startsWith('ru') ? 'ru' : 'en';
  const actor = nameOf(data.accounts.find((a) => a.id === record.actorId));
  const room = record.details.room_name ?? '';
  if (isDocumentKind(record.type)) {
    const doc = record.details.document_name ?? record.details.entity_name ?? '';
    const where = lang === 'ru' ? 'в комнате' : 'in the room';
    return `"${actor}" ${DOCUMENT_KINDS[record.type][lang]} "${doc}" ${where} "${room}"`;
  }
  const phrase = ROOM_KINDS[record.type][lang];
  return ACTOR_ROOM_KINDS.has(record.type)
    ? `"${actor}" ${phrase} "${room}"`
    : `${phrase} "${room}"`;
}

export function notificationJson(data: SeedData, record: NotificationRecord, locale: string) {
  const actor = data.accounts.find((a) => a.id === record.actorId);
  return {
    id: record.id,
    type: record.type,
    status: record.status,
    // The service's own reminders come from the room's owner.
    user: actor ? personJson(actor) : { id: '', name: '', email: '' },
    message: messageOf(data, record, locale),
    created_at: record.createdAt,
    details: record.details,
  };
}

// ---- making them ----------------------------------------------------------------------------

/** Announcements not yet sent, per store generation (a reset drops what the old one held). */
const pending = new WeakMap<SeedData, NotificationRecord[]>();

/** One per running service: sends what its own store has queued. */
const flushers = new Set<() => void>();
let flushScheduled = false;

/**
 * Registers a service's sender of announcements; the returned function removes it. Announcements
 * go out on the next turn of the event loop, so the request that made them is answered first.
 */
export function onNotificationsMade(
  currentData: () => SeedData,
  send: (record: NotificationRecord) => void,
): () => void {
  const flush = () => {
    const data = currentData();
    const queue = pending.get(data) ?? [];
    pending.delete(data);
    for (const record of queue) send(record);
  };
  flushers.add(flush);
  return () => flushers.delete(flush);
}

let sequence = 0;

/** Keeps a notification for its addressee and queues its announcement. */
export function notify(
  data: SeedData,
  entry: Pick<NotificationRecord, 'userId' | 'actorId' | 'type' | 'details'> & {
    createdAt?: string;
    status?: number;
  },
): NotificationRecord {
  const record: NotificationRecord = {
    id: crypto.randomUUID(),
    status: 0,
    createdAt: new Date().toISOString().slice(0, 19),
    seq: ++sequence,
    ...entry,
  };
  data.notifications.push(record);
  const queue = pending.get(data) ?? [];
  queue.push(record);
  pending.set(data, queue);
  if (!flushScheduled) {
    flushScheduled = true;
    setTimeout(() => {
      flushScheduled = false;
      for (const flush of flushers) flush();
    }, 0);
  }
  return record;
}

const roomOf = (data: SeedData, roomId: string) => data.rooms.find((r) => r.id === roomId);

function roomDetails(data: SeedData, roomId: string): Record<string, string | null> {
  return { room_id: roomId, room_name: roomOf(data, roomId)?.name ?? null };
}

export function documentDetails(
  data: SeedData,
  doc: Pick<DocumentRecord, 'id' | 'name' | 'roomId'>,
  status: string | null = null,
): Record<string, string | null> {
  return {
    ...roomDetails(data, doc.roomId),
    entity_id: doc.id,
    entity_name: doc.name,
    document_name: doc.name,
    status,
  };
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
};

const VIDEO = new Set(['mp4', 'mp3', 'mov', 'mpeg', 'mpg', 'webm', '3g2', '3gp', 'avi']);

/** Whether the member sees the document: not blocked, the folders viewable, the NDA rule kept. */
function seesDocument(data: SeedData, userId: string, doc: DocumentRecord): boolean {
  const room = roomOf(data, doc.roomId);
  const member = membership(data, doc.roomId, userId);
  if (!room || !member || member.isBlocked) return false;
  const viewable = (folderId: string | null) =>
    folderKindsOf(data, doc.roomId, userId, folderId).has('can_view');
  if (!viewable(doc.folderId)) return false;
  // Every folder above it must be viewable too, as the room's lists show them.
  let folderId: string | null = doc.folderId;
  const seen = new Set<string>();
  while (folderId !== null && !seen.has(folderId)) {
    seen.add(folderId);
    if (!viewable(folderId)) return false;
    folderId = data.folders.find((f) => f.id === folderId)?.parentFolderId ?? null;
  }
  if (!doc.isConfidential) return true;
  return room.ownerId === userId || doc.authorId === userId || member.userStatus === 2;
}

/** What an audit entry tells the room, as a notification kind with its outcome. */
function kindOfEntry(
  entry: AuditLogRecord,
  doc: DocumentRecord | undefined,
): { kind: DocumentKind; status: string | null; ownerOnly?: boolean } | null {
  const confidential = doc?.isConfidential ?? false;
  const video = VIDEO.has(extensionOf(doc?.name ?? entry.entityName));
  const pick = <K extends DocumentKind>(plain: K, conf: K) => (confidential ? conf : plain);
  switch (entry.type) {
    case 'document_upload':
      return {
        kind: video
          ? pick('upload_video', 'upload_video_confidential')
          : pick('upload_document', 'upload_document_confident'),
        status: null,
      };
    case 'document_version_upload':
    case 'document_version_restore':
      return {
        kind: pick('upload_document_version', 'upload_document_version_confidential'),
        status: null,
      };
    case 'document_rename':
      return { kind: 'change_document_name', status: null };
    case 'document_move':
      return { kind: pick('moving_a_document_to', 'moving_a_conf_document_to'), status: null };
    case 'document_delete':
      return {
        kind: video
          ? pick('delete_video', 'delete_video_confidential')
          : pick('delete_file', 'delete_file_confidential'),
        status: null,
      };
    // Who read what is for the room's owner.
    case 'document_view':
      return { kind: pick('open_file', 'open_file_confidential'), status: null, ownerOnly: true };
    case 'document_download':
      return {
        kind: pick('download_file', 'download_file_confidential'),
        status: null,
        ownerOnly: true,
      };
    case 'temp_link_view':
      return { kind: 'visit_temp_link', status: null, ownerOnly: true };
    case 'agreement_start':
      return { kind: 'agreement_initiated', status: null };
    case 'agreement_approve':
      return { kind: 'finalize_agreement', status: 'AGREED' };
    case 'agreement_reject':
      return { kind: 'decline_agreement', status: 'DECLINED' };
    case 'agreement_cancel':
      return { kind: 'delete_agreement', status: null };
    case 'signing_start':
      return { kind: 'initiation_of_signing', status: null };
    case 'document_sign':
      return { kind: 'signing_of_document', status: null };
    case 'signing_complete':
      return { kind: 'finalization_of_signature', status: 'APPROVED' };
    case 'signing_cancel':
      return { kind: 'canceling_the_signing', status: 'DECLINED' };
    default:
      return null;
  }
}

/**
 * The notifications of a document action written to the audit trail: every other member who
 * sees the document (the owner alone for reads), or, for a document already gone, every other
 * member who is not blocked.
 */
export function notifyAuditEntry(data: SeedData, entry: AuditLogRecord): void {
  if (entry.documentId === null) return;
  const doc = data.documents.find((d) => d.id === entry.documentId);
  const kind = kindOfEntry(entry, doc);
  if (!kind) return;
  const room = roomOf(data, entry.roomId);
  if (!room) return;
  const target = doc ?? { id: entry.documentId, name: entry.entityName, roomId: entry.roomId };
  const recipients = data.members
    .filter((m) => m.roomId === room.id && m.userId !== entry.userId)
    .filter((m) => !kind.ownerOnly || m.userId === room.ownerId)
    .filter((m) => (doc ? seesDocument(data, m.userId, doc) : !m.isBlocked));
  for (const m of recipients)
    notify(data, {
      userId: m.userId,
      actorId: entry.userId,
      type: kind.kind,
      details: documentDetails(data, target, kind.status),
    });
}

/** An invitation to a room, for an invitee who has an account. */
export function notifyInvite(
  data: SeedData,
  invite: InviteRecord,
  type: 'invite' | 'invite_reminder' = 'invite',
) {
  const userId = invite.userId ?? data.accounts.find((a) => a.email === invite.email)?.id;
  if (!userId) return;
  notify(data, {
    userId,
    actorId: invite.invitedBy,
    type,
    details: { invite_id: invite.id, ...roomDetails(data, invite.roomId) },
  });
}

/** The inviter hears of the answer. */
export function notifyInviteAnswer(data: SeedData, invite: InviteRecord, accepted: boolean) {
  if (invite.invitedBy === invite.userId) return;
  notify(data, {
    userId: invite.invitedBy,
    actorId: invite.userId,
    type: accepted ? 'invite_accepted' : 'invite_declined',
    details: { invite_id: invite.id, ...roomDetails(data, invite.roomId) },
  });
}

/** A change of the member's own place in a room, told to that member. */
export function notifyMemberChange(
  data: SeedData,
  change: {
    userId: string;
    actorId: string;
    roomId: string;
    type: 'block_user' | 'unblock_user' | 'delete_user_from_room' | 'change_role';
    details?: Record<string, string | null>;
  },
) {
  notify(data, {
    userId: change.userId,
    actorId: change.actorId,
    type: change.type,
    details: { ...roomDetails(data, change.roomId), ...change.details },
  });
}

// ---- reading them ---------------------------------------------------------------------------

export type NotificationFilter =
  { field: 'type'; value: string | string[] } | { field: 'details.room_id'; value: string };

export function matches(record: NotificationRecord, filters: readonly NotificationFilter[]) {
  return filters.every((f) => {
    if (f.field === 'type')
      return Array.isArray(f.value) ? f.value.includes(record.type) : f.value === record.type;
    return record.details.room_id === f.value;
  });
}

/** Newest first, or oldest first; notifications of one moment keep the order they were made in. */
export function sortByCreation(
  records: NotificationRecord[],
  direction: 'asc' | 'desc',
): NotificationRecord[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...records].sort(
    (a, b) => sign * (a.createdAt.localeCompare(b.createdAt) || a.seq - b.seq),
  );
}

// ---- seeds ----------------------------------------------------------------------------------

const SEED_END = Date.parse('2025-06-02T09:00:00Z');

/** Every kind the detail sheet opens a document for, in the order they are seeded. */
const SEEDED_DOCUMENT_KINDS: DocumentKind[] = [
  'change_status',
  'agreement_initiated',
  'delete_agreement',
  'decline_agreement',
  'finalize_agreement',
  'initiation_of_signing',
  'canceling_the_signing',
  'rejection_signing',
  'finalization_of_signature',
  'upload_document',
  'upload_document_confident',
  'moving_a_document_to',
  'moving_a_conf_document_to',
  'upload_document_version',
  'upload_document_version_confidential',
  'change_document_name',
  'upload_video',
  'upload_video_confidential',
  'open_file',
  'open_file_confidential',
  'visit_temp_link',
  'signing_of_document',
  'add_note',
  'delete_file',
];

const SEEDED_STATUS: Partial<Record<DocumentKind, string>> = {
  finalize_agreement: 'AGREED',
  decline_agreement: 'DECLINED',
  finalization_of_signature: 'APPROVED',
  canceling_the_signing: 'DECLINED',
};

/**
 * The demo's notifications: for the member of the two deal rooms one of every document kind in
 * each (newest first, every third one unread), and for each invitee with an account the
 * notification of each of their invitations.
 */
export function seedNotifications(
  data: Pick<SeedData, 'accounts' | 'rooms' | 'documents' | 'invites'>,
): NotificationRecord[] {
  const records: NotificationRecord[] = [];
  const member = data.accounts.find((a) => a.email === 'member@demo.local');
  const owner = data.accounts.find((a) => a.email === 'owner@demo.local');
  const rooms = ['Project Atlas', 'Due Diligence 2025']
    .map((name) => data.rooms.find((r) => r.name === name))
    .filter((r) => r !== undefined);
  const at = (n: number) => new Date(SEED_END - n * 3_600_000).toISOString().slice(0, 19);
  let n = 0;
  const add = (record: Omit<NotificationRecord, 'id' | 'seq' | 'createdAt'>) => {
    n++;
    records.push({ id: crypto.randomUUID(), seq: n, createdAt: at(n), ...record });
  };
  if (member && owner)
    for (const kind of SEEDED_DOCUMENT_KINDS)
      for (const room of rooms) {
        const docs = data.documents.filter((d) => d.roomId === room.id && d.prevVersion === null);
        const video = kind.includes('video');
        const doc =
          docs.find((d) => VIDEO.has(d.extension.toLowerCase()) === video) ?? docs[n % docs.length];
        if (!doc) continue;
        add({
          userId: member.id,
          actorId: owner.id,
          type: kind,
          status: n % 3 === 0 ? 0 : 1,
          details: {
            room_id: room.id,
            room_name: room.name,
            entity_id: doc.id,
            entity_name: doc.name,
            document_name: doc.name,
            status: SEEDED_STATUS[kind] ?? null,
          },
        });
      }
  for (const invite of data.invites) {
    const userId = invite.userId;
    if (!userId) continue;
    const room = data.rooms.find((r) => r.id === invite.roomId);
    add({
      userId,
      actorId: invite.invitedBy,
      type: 'invite',
      status: invite.status === 0 ? 0 : 1,
      details: { invite_id: invite.id, room_id: invite.roomId, room_name: room?.name ?? null },
    });
  }
  sequence = Math.max(sequence, n);
  return records;
}
