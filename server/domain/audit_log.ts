import type { SeedData } from './records';
import { personJson } from './wire';
import { notifyAuditEntry } from './notifications';

/**
 * The audit trail: every write in a room leaves one entry of its kind. Entries keep who did what
 * to which room, document or version, and when; their titles are given in the reader's language.
 */

export interface AuditLogRecord {
  id: string;
  roomId: string;
  /** The document or version the action was done to, if any. */
  documentId: string | null;
  userId: string | null;
  type: LogKind;
  /** The name of what the action was done to (a document, a role, a member...). */
  entityName: string;
  /** Milliseconds since the epoch. */
  at: number;
  details: Record<string, unknown> | null;
}

/** The titles of each kind of entry, in the two languages the app offers. */
const KINDS = {
  document_upload: { en: 'Document uploaded', ru: 'Документ загружен' },
  document_version_upload: { en: 'New version uploaded', ru: 'Загружена новая версия' },
  document_version_restore: { en: 'Version restored', ru: 'Версия восстановлена' },
  document_rename: { en: 'Document renamed', ru: 'Документ переименован' },
  document_move: { en: 'Document moved', ru: 'Документ перемещён' },
  document_delete: { en: 'Document deleted', ru: 'Документ удалён' },
  document_view: { en: 'Document viewed', ru: 'Документ просмотрен' },
  document_download: { en: 'Document downloaded', ru: 'Документ скачан' },
  folder_create: { en: 'Folder created', ru: 'Папка создана' },
  folder_rename: { en: 'Folder renamed', ru: 'Папка переименована' },
  folder_move: { en: 'Folder moved', ru: 'Папка перемещена' },
  folder_delete: { en: 'Folder deleted', ru: 'Папка удалена' },
  folder_permissions_update: { en: 'Folder rights changed', ru: 'Права на папку изменены' },
  agreement_start: { en: 'Approval started', ru: 'Согласование начато' },
  agreement_approve: { en: 'Document approved', ru: 'Документ согласован' },
  agreement_reject: { en: 'Document rejected', ru: 'Документ отклонён' },
  agreement_cancel: { en: 'Approval cancelled', ru: 'Согласование отменено' },
  signing_start: { en: 'Signing started', ru: 'Подписание начато' },
  document_sign: { en: 'Document signed', ru: 'Документ подписан' },
  signing_complete: { en: 'Signing completed', ru: 'Подписание завершено' },
  signing_decline: { en: 'Signing declined', ru: 'Подписание отклонено' },
  signing_cancel: { en: 'Signing cancelled', ru: 'Подписание отменено' },
  temp_link_create: { en: 'Temporary link created', ru: 'Временная ссылка создана' },
  temp_link_view: { en: 'Temporary link opened', ru: 'Временная ссылка открыта' },
  temp_link_revoke: { en: 'Temporary link revoked', ru: 'Временная ссылка отозвана' },
  role_create: { en: 'Role created', ru: 'Роль создана' },
  role_update: { en: 'Role changed', ru: 'Роль изменена' },
  role_delete: { en: 'Role deleted', ru: 'Роль удалена' },
  group_add_user: { en: 'Member moved to a group', ru: 'Участник переведён в группу' },
  terms_of_access_upload: { en: 'Terms of access uploaded', ru: 'Условия доступа загружены' },
  terms_of_access_delete: { en: 'Terms of access deleted', ru: 'Условия доступа удалены' },
  terms_of_access_accept: { en: 'Terms of access accepted', ru: 'Условия доступа приняты' },
  terms_of_access_decline: { en: 'Terms of access declined', ru: 'Условия доступа отклонены' },
  access_point_accept: { en: 'Access point accepted', ru: 'Точка доступа принята' },
  access_point_decline: { en: 'Access point declined', ru: 'Точка доступа отклонена' },
  invite_group_change: {
    en: 'Group of an invitation changed',
    ru: 'Группа приглашения изменена',
  },
} as const;

export type LogKind = keyof typeof KINDS;

export function recordLog(
  data: SeedData,
  entry: Omit<AuditLogRecord, 'id' | 'at' | 'details' | 'documentId'> & {
    documentId?: string | null;
    details?: Record<string, unknown> | null;
    at?: number;
  },
): AuditLogRecord {
  const record: AuditLogRecord = {
    id: crypto.randomUUID(),
    documentId: null,
    details: null,
    at: Date.now(),
    ...entry,
  };
  data.auditLogs.push(record);
  notifyAuditEntry(data, record);
  return record;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy, HH:mm:ss" in UTC, as the service writes log times. */
export function logTimestamp(at: number): string {
  const d = new Date(at);
  return (
    `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}, ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

export function logJson(data: SeedData, record: AuditLogRecord, locale: string | undefined) {
  const titles = KINDS[record.type];
  const account = record.userId ? data.accounts.find((a) => a.id === record.userId) : undefined;
  return {
    type: record.type,
    name: locale?.toLowerCase().startsWith('ru') ? titles.ru : titles.en,
    timestamp: logTimestamp(record.at),
    user: account ? personJson(account) : null,
    // Document tokens open the document's bytes; a log entry never hands one out.
    entity: { name: record.entityName, token: null },
    details: record.details,
  };
}

/** Newest first; entries of one moment keep the order they were written in, latest first. */
export function newestFirst(records: AuditLogRecord[]): AuditLogRecord[] {
  return records
    .map((r, i) => ({ r, i }))
    .sort((a, b) => b.r.at - a.r.at || b.i - a.i)
    .map(({ r }) => r);
}

/** The upload entry of every seeded document, so a fresh room has a history. */
export function seedLogs(data: Pick<SeedData, 'documents'>): AuditLogRecord[] {
  return data.documents.map((d) => ({
    id: crypto.randomUUID(),
    roomId: d.roomId,
    documentId: d.id,
    userId: d.authorId,
    type: 'document_upload',
    entityName: d.name,
    at: Date.parse(`${d.uploadAt}Z`),
    details: null,
  }));
}
