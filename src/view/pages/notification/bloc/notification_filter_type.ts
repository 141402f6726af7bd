/*
 * Defines the filters and orders of the list and turns a chosen filter into the conditions of a
 * page request. Each constant object shares its name with a type built from its entries, so a
 * chosen value carries its own request data. The bloc keeps the chosen entries in its state,
 * passes filter and room through filterListOf, and reads the direction straight from the order.
 */
import type {
  NotificationQueryFilter,
  NotificationSortDirection,
} from '@/domain/repositories/notification/i_notification_repository';

/** The filters of the list, in the order the filter sheet offers them, with the kinds each selects. */
export const NotificationFilterType = {
  room: { name: 'room', types: [] },
  document: {
    name: 'document',
    types: [
      'add_note',
      'change_status',
      'delete_file',
      'delete_file_confidential',
      'download_conf_file_as_pdf',
      'download_file',
      'download_file_as_pdf',
      'download_file_confidential',
      'download_pdf_document',
      'moving_a_conf_document_to',
      'moving_a_document_to',
      'upload_document',
      'upload_document_confident',
      'upload_document_version',
      'upload_document_version_confidential',
      'change_document_name',
      'upload_video',
      'delete_video',
      'upload_video_confidential',
      'delete_video_confidential',
    ],
  },
  invite: { name: 'invite', types: ['invite', 'invite_reminder'] },
  signing: {
    name: 'signing',
    types: [
      'canceling_the_signing',
      'initiation_of_signing',
      'rejection_signing',
      'signing_of_document',
      'finalization_of_signature',
    ],
  },
  agreement: {
    name: 'agreement',
    types: ['agreement_initiated', 'decline_agreement', 'delete_agreement', 'finalize_agreement'],
  },
} as const satisfies Record<string, { name: string; types: readonly string[] }>;

/**
 * The union of the entries above, so a new entry joins it without a change here.
 */
export type NotificationFilterType =
  (typeof NotificationFilterType)[keyof typeof NotificationFilterType];

/** The orders of the list by creation time. */
export const NotificationSortType = {
  newFirst: { name: 'newFirst', direction: 'desc' },
  oldFirst: { name: 'oldFirst', direction: 'asc' },
} as const satisfies Record<string, { name: string; direction: NotificationSortDirection }>;

export type NotificationSortType = (typeof NotificationSortType)[keyof typeof NotificationSortType];

/** The page request's filter list of a filter and its room; none without a filter. */
export function filterListOf(
  type: NotificationFilterType | undefined,
  roomId: string | undefined,
): NotificationQueryFilter[] | null {
  if (type === undefined) return null;
  // Compared by identity, so callers must pass the entry itself: a copy of room would fall through
  // and send its empty types list.
  if (type === NotificationFilterType.room)
    return [{ field: 'details.room_id', value: roomId ?? '' }];
  // The room id plays no part here: invite gives one condition on type with the value ['invite',
  // 'invite_reminder'].
  return [{ field: 'type', value: type.types }];
}
