import { PermissionKind } from '@/domain/entities/permission';

/**
 * The seven folder permission kinds the rights editors offer, in display order, each with its
 * label key (the last one is its own key).
 */
export const FOLDER_PERMISSIONS: ReadonlyMap<string, string> = new Map([
  [PermissionKind.canView, 'viewFiles'],
  [PermissionKind.canDownloadPdf, 'downloadAsPdf'],
  [PermissionKind.canDownload, 'downloadAsOrig'],
  [PermissionKind.canSharing, 'shareDocumentWithUnauthUser'],
  [PermissionKind.canDelete, 'deleteFiles'],
  [PermissionKind.canUpload, 'uploadFiles'],
  [PermissionKind.canEditDocument, 'can_edit_document'],
]);

/** Every count of a group's kinds is out of this many. */
export const FOLDER_PERMISSION_COUNT = FOLDER_PERMISSIONS.size;

/**
 * What each kind needs, in the order the toggle examines it. Already closed: a needed kind's own
 * needs are listed with it, so the rule never applies twice.
 */
export const IMPLIED_PERMISSIONS: ReadonlyMap<string, readonly string[]> = new Map([
  [
    PermissionKind.canSharing,
    [PermissionKind.canView, PermissionKind.canDownload, PermissionKind.canDownloadPdf],
  ],
  [PermissionKind.canDownload, [PermissionKind.canView, PermissionKind.canDownloadPdf]],
  [PermissionKind.canDelete, [PermissionKind.canView]],
  [PermissionKind.canUpload, [PermissionKind.canView]],
  [PermissionKind.canDownloadPdf, [PermissionKind.canView]],
  [PermissionKind.canEditDocument, [PermissionKind.canView]],
]);

/**
 * Flips one kind in a selection and adjusts only what it needs: selecting adds its needs at the
 * end; deselecting drops each need that no other kind still selected (at that moment) needs.
 * Kinds outside the catalogue are never added, removed or looked at.
 */
export function toggleKind(selection: readonly string[], kind: string): string[] {
  const next = [...selection];
  const needs = IMPLIED_PERMISSIONS.get(kind) ?? [];
  const at = next.indexOf(kind);
  if (at < 0) {
    next.push(kind);
    for (const need of needs) if (!next.includes(need)) next.push(need);
    return next;
  }
  next.splice(at, 1);
  for (const need of needs) {
    const stillNeeded = [...IMPLIED_PERMISSIONS].some(
      ([other, otherNeeds]) => other !== kind && next.includes(other) && otherNeeds.includes(need),
    );
    const index = next.indexOf(need);
    if (!stillNeeded && index >= 0) next.splice(index, 1);
  }
  return next;
}

/** The given kinds and everything they need, in the order first met. */
export function closeKinds(kinds: readonly string[]): string[] {
  const closed: string[] = [];
  for (const kind of kinds)
    for (const k of [kind, ...(IMPLIED_PERMISSIONS.get(kind) ?? [])])
      if (!closed.includes(k)) closed.push(k);
  return closed;
}

/** How many catalogue kinds a selection holds: unknown kinds are not counted. */
export function countKinds(kinds: readonly string[]): number {
  return new Set(kinds.filter((k) => FOLDER_PERMISSIONS.has(k))).size;
}
