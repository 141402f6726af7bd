import type { Json } from './json';
import { fieldsEqual } from './value_equality';

/** The folder rights a group may hold, in the order the rights screens list them. */
export const PermissionKind = {
  canView: 'can_view',
  canDownloadPdf: 'can_download_pdf',
  canDownload: 'can_download',
  canSharing: 'can_sharing',
  canDelete: 'can_delete',
  canUpload: 'can_upload',
  canEditDocument: 'can_edit_document',
} as const;

/**
 * One group's rights on one folder: a list of permission kinds, any subset in any order. Each
 * test is exact membership of its kind text; an unknown text is kept and matches none.
 */
export class Permission {
  constructor(
    /** The folder's id, as the service sends it (a number or a text, or null). */
    readonly id: Json,
    /** The folder's name. */
    readonly name: string,
    readonly permissions: readonly string[],
    /** Whether the group's rights on this folder may be changed. */
    readonly canEditPermissions: boolean,
    readonly isAgreed: boolean | null,
  ) {
    Object.freeze(this);
  }

  get canView(): boolean {
    return this.permissions.includes(PermissionKind.canView);
  }
  get canUpload(): boolean {
    return this.permissions.includes(PermissionKind.canUpload);
  }
  get canDelete(): boolean {
    return this.permissions.includes(PermissionKind.canDelete);
  }
  get canDownload(): boolean {
    return this.permissions.includes(PermissionKind.canDownload);
  }
  get canDownloadPdf(): boolean {
    return this.permissions.includes(PermissionKind.canDownloadPdf);
  }
  get canSharing(): boolean {
    return this.permissions.includes(PermissionKind.canSharing);
  }
  get canEditDocument(): boolean {
    return this.permissions.includes(PermissionKind.canEditDocument);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'name',
      'permissions',
      'canEditPermissions',
      'isAgreed',
    ]);
  }
}
