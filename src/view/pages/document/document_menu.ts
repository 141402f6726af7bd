import type { Document } from '@/domain/entities/document';
import { offersEntry, type MemberRights } from '@/domain/entities/offered_entry';

export type DocumentMenuEntry =
  'rename' | 'relocate' | 'download' | 'downloadPDF' | 'showReport' | 'delete' | 'share';

/**
 * The menu's entries, in order, by the member's rights on the folder, whether the room has
 * folders to move to, and the document (none while it is not known). An entry whose write the
 * rights refuse is left out, as the room's rows leave it out.
 */
export function documentMenuEntries(
  kinds: readonly string[],
  canReplaceDocument: boolean,
  document: Document | null,
): DocumentMenuEntry[] {
  const rights: MemberRights = { kinds, canCreateFolder: false };
  const entries: DocumentMenuEntry[] = [];
  if (offersEntry(rights, 'renameDocument')) entries.push('rename');
  if (canReplaceDocument && offersEntry(rights, 'moveDocument')) entries.push('relocate');
  if (offersEntry(rights, 'download')) entries.push('download');
  if (offersEntry(rights, 'downloadPdf', document)) entries.push('downloadPDF');
  if (offersEntry(rights, 'showReport')) entries.push('showReport');
  if (offersEntry(rights, 'delete')) entries.push('delete');
  if (offersEntry(rights, 'share') && document?.isConfidential !== true) entries.push('share');
  return entries;
}

/** The menu of a document whose view failed: the download first, without the PDF rendition. */
export function failedViewEntries(entries: readonly DocumentMenuEntry[]): DocumentMenuEntry[] {
  const rest = entries.filter((e) => e !== 'download' && e !== 'downloadPDF');
  return entries.includes('download') ? ['download', ...rest] : rest;
}
