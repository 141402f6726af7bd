import type { Document } from './document';
import { PermissionKind, type Permission } from './permission';

/**
 * An action a contents row, the selection bar or the document menu may offer. Entries of a
 * folder and of a selection use the same rights as a document's: "download" and "delete".
 */
export type RightsEntry =
  | 'renameDocument'
  | 'moveDocument'
  | 'download'
  | 'downloadPdf'
  | 'share'
  | 'delete'
  | 'showReport'
  | 'renameFolder';

/** What the member may do where the entry is. */
export interface MemberRights {
  /** The group's permission kinds on the folder that holds the entry. */
  readonly kinds: readonly string[];
  /** The room's right to create folders, which also renames them. */
  readonly canCreateFolder: boolean;
}

/** The folder right each entry's write needs; null: reading, which listing the entry granted. */
const NEEDS: Record<Exclude<RightsEntry, 'renameFolder'>, string | null> = {
  renameDocument: PermissionKind.canEditDocument,
  moveDocument: PermissionKind.canEditDocument,
  download: PermissionKind.canDownload,
  downloadPdf: PermissionKind.canDownloadPdf,
  share: PermissionKind.canSharing,
  delete: PermissionKind.canDelete,
  showReport: null,
};

/**
 * Whether the entry is offered: the service refuses every write the rights do not allow, so none
 * is shown. A PDF rendition is offered only for a document that has one to give (not a video or
 * an image, and no signing started); without a document only the rights decide.
 */
export function offersEntry(
  rights: MemberRights,
  entry: RightsEntry,
  document: Document | null = null,
): boolean {
  if (entry === 'renameFolder') return rights.canCreateFolder;
  const needed = NEEDS[entry];
  if (needed !== null && !rights.kinds.includes(needed)) return false;
  if (entry === 'downloadPdf' && document !== null)
    return !document.isVideo && !document.isImage && document.signingStatus === null;
  return true;
}

/** The rights of a permission entry; the room's right to create folders is given apart. */
export const memberRightsOf = (here: Permission, canCreateFolder = false): MemberRights => ({
  kinds: here.permissions,
  canCreateFolder,
});

/** A document row offers a download when the document as uploaded or its PDF may be saved. */
export const offersDownload = (rights: MemberRights, document: Document): boolean =>
  offersEntry(rights, 'download') || offersEntry(rights, 'downloadPdf', document);
