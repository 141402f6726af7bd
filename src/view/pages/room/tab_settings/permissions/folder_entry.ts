import { tr } from '@/utils/localization/localization';
import type { Json } from '@/domain/entities/json';
import type { Permission } from '@/domain/entities/permission';

/** The id these screens address the room's root by; the service's entry for it has the id 0. */
export const ROOT_FOLDER_ID = '0';

/**
 * A rights entry's folder id as these screens write it: the root's 0 as "0", a folder's id as
 * its text. By id, never by name: two folders may share a name, and a folder may be called "Root".
 */
export function entryFolderId(id: Json): string | null {
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' ? id : null;
}

/** The entries of one folder ("0" for the root), in the service's order. */
export function entriesOfFolder(entries: readonly Permission[], folderId: string): Permission[] {
  return entries.filter((e) => entryFolderId(e.id) === folderId);
}

/** A folder's name as a title: the root's in words, any other as it is spelt (even "Root"). */
export function folderTitle(folderId: string, name: string): string {
  return folderId === ROOT_FOLDER_ID ? tr('root') : name;
}
