import type { CustomNotification } from '@/domain/entities/notification';

/** A name is shown when it is there, not empty and not the text "null". */
export const isUsableName = (name: string | null | undefined): name is string =>
  name !== null && name !== undefined && name !== '' && name !== 'null';

/** Every text between a pair of double quotes, in order. */
function quoted(message: string): string[] {
  return [...message.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
}

/**
 * The room and document a card names: the details first, else the message's quoted names (the
 * second quoted text is the document, the third the room).
 */
export function notificationNames(n: CustomNotification): {
  room: string | undefined;
  document: string | undefined;
} {
  const quotes = quoted(n.message);
  const quotedDocument = quotes.length >= 2 ? quotes[1] : undefined;
  const quotedRoom = quotes.length >= 3 ? quotes[2] : undefined;
  const room = isUsableName(n.roomName) ? n.roomName : quotedRoom;
  const entity = n.entityName ?? n.documentName ?? undefined;
  const document = isUsableName(n.documentName)
    ? n.documentName
    : isUsableName(quotedDocument)
      ? quotedDocument
      : entity;
  return {
    room: isUsableName(room) ? room : undefined,
    document: isUsableName(document) ? document : undefined,
  };
}

const CHIP_TYPES = new Set([
  'finalize_agreement',
  'finalization_of_signature',
  'decline_agreement',
  'canceling_the_signing',
]);

/** The outcome chip of an approval or signing notification, when it has one. */
export function statusChipOf(
  n: CustomNotification,
): { key: 'agreed' | 'approved' | 'declined'; positive: boolean } | undefined {
  if (!CHIP_TYPES.has(n.type)) return undefined;
  const status = n.agreementStatus;
  if (status === 'AGREED' || status === 'APPROVED')
    return { key: status === 'AGREED' ? 'agreed' : 'approved', positive: true };
  if (status === 'DECLINED') return { key: 'declined', positive: false };
  return undefined;
}

/** The kinds whose notification leads to a document (given an entity id). */
export const DOCUMENT_NOTIFICATION_TYPES: ReadonlySet<string> = new Set([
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
]);

export const isAboutDocument = (n: CustomNotification): boolean =>
  n.details.entity_id !== undefined && DOCUMENT_NOTIFICATION_TYPES.has(n.type);

const NOT_SIGNABLE = new Set([
  'jpeg',
  'jpg',
  'png',
  'gif',
  'webp',
  'bmp',
  'wbmp',
  'mp4',
  'mp3',
  'mov',
  'mpeg',
  'mpg',
  'webm',
  '3g2',
  '3gp',
  'avi',
  'xlsx',
]);

const TAB_OF_TYPE: Readonly<Record<string, number>> = {
  change_status: 1,
  agreement_initiated: 1,
  delete_agreement: 1,
  decline_agreement: 1,
  finalize_agreement: 1,
  initiation_of_signing: 2,
  canceling_the_signing: 2,
  rejection_signing: 2,
  finalization_of_signature: 2,
};

/** How a document notification opens its document: which tab, and whether signing is offered. */
export function documentTarget(
  n: CustomNotification,
): { documentId: string; roomId: string; canSign: boolean; goToTab: number } | undefined {
  const roomId = n.roomId;
  const documentId = n.details.entity_id;
  if (!roomId || !documentId) return undefined;
  const name = n.entityName;
  // What follows the last dot, compared exactly as written: "Photo.JPG" may be signed.
  const extension = name ? name.slice(name.lastIndexOf('.') + 1) : undefined;
  return {
    documentId,
    roomId,
    canSign: extension === undefined || !NOT_SIGNABLE.has(extension),
    goToTab: TAB_OF_TYPE[n.type] ?? 0,
  };
}
