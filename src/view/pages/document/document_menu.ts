import type { Document } from '@/domain/entities/document';

export type DocumentMenuEntry =
  'rename' | 'relocate' | 'download' | 'downloadPDF' | 'showReport' | 'delete' | 'share';

/**
 * The menu's entries, in order, by the member's rights on the folder, whether the room has
 * folders to move to, and the document (none while it is not known).
 */
export function documentMenuEntries(
  rights: readonly string[],
  canReplaceDocument: boolean,
  document: Document | null,
): DocumentMenuEntry[] {
  const entries: DocumentMenuEntry[] = ['rename'];
  if (canReplaceDocument) entries.push('relocate');
  if (rights.includes('can_download')) entries.push('download');
  if (
    rights.includes('can_download_pdf') &&
    (document === null || document.signingStatus === null) &&
    !(document?.isVideo ?? false) &&
    !(document?.isImage ?? false)
  )
    entries.push('downloadPDF');
  entries.push('showReport');
  if (rights.includes('can_delete')) entries.push('delete');
  if (rights.includes('can_sharing') && document?.isConfidential !== true) entries.push('share');
  return entries;
}
