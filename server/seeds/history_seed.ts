import type { AuditLogRecord, ClientDetails, LogKind } from '../domain/audit_log';
import type { DocumentRecord } from '../domain/records';

const OWNER = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001';
const MEMBER = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0002';

const PHONE: ClientDetails = {
  ip: '192.0.2.17',
  browser_version: 'Chrome 131.0.6778.39',
  phone_model: 'Pixel 8',
};
const DESK: ClientDetails = { ip: '198.51.100.4', browser_version: 'Firefox 133.0' };

/**
 * Entries of a document's history, by day of month: month 0 is two months before the current
 * one, so the 26th to the 4th crosses a month's end and every day lies in the past.
 */
const HISTORY: [month: number, day: number, hour: number, kind: LogKind, user: string | null][] = [
  [0, 26, 10, 'document_view', MEMBER],
  [0, 27, 12, 'document_download', OWNER],
  [0, 28, 9, 'document_view', MEMBER],
  [0, 28, 14, 'document_rename', OWNER],
  // An addressee of a temporary link, signed out: no user.
  [1, 1, 12, 'temp_link_view', null],
  [1, 2, 12, 'document_download', MEMBER],
  [1, 3, 18, 'document_view', OWNER],
  [1, 4, 8, 'document_version_upload', OWNER],
  [1, 15, 12, 'document_view', MEMBER],
  [2, 1, 0, 'document_download', MEMBER],
];

/**
 * A lived-in history for one document (beside its upload entry): views, downloads, updates and
 * a visit by link over the last three months, at times relative to `now`.
 */
export function seedDocumentHistory(doc: DocumentRecord, now = Date.now()): AuditLogRecord[] {
  const today = new Date(now);
  return HISTORY.map(([month, day, hour, type, userId]) => {
    const at = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 2 + month, day, hour, 5);
    return {
      id: crypto.randomUUID(),
      roomId: doc.roomId,
      documentId: doc.id,
      userId,
      type,
      entityName: doc.name,
      // The current month's entry never lies ahead of the clock.
      at: Math.min(at, now - 60_000),
      details: null,
      client: userId === MEMBER ? PHONE : DESK,
    };
  });
}
