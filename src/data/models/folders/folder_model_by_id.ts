import { z } from 'zod';
import { frozenList } from '../../../domain/entities/fields';
import { FolderById, FolderPathItem } from '../../../domain/entities/folder_by_id';
import { fieldsEqual } from '../../../domain/entities/value_equality';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { flagOr, listOrEmpty, optFlag, optText, text, textsOrEmpty } from '../wire_types';

/** One folder on the path from the room's root. */
export class FolderPathItemModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly ownerId: string,
    readonly parentFolderId: string | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ id: text, name: text, owner_id: text, parent_folder_id: optText })
      .transform((j) => new FolderPathItemModel(j.id, j.name, j.owner_id, j.parent_folder_id)),
  );

  static fromJson(json: unknown): FolderPathItemModel {
    return readModel('FolderPathItemModel', FolderPathItemModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      owner_id: this.ownerId,
      parent_folder_id: this.parentFolderId,
    };
  }

  toEntity(): FolderPathItem {
    return new FolderPathItem(this.name);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['id', 'name', 'ownerId', 'parentFolderId']);
  }
}

/** A folder as the single-folder query returns it, with the user's rights and its path. */
export class FolderModelById {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly isAgreed: boolean | null,
    readonly permissions: readonly string[],
    readonly canEditPermissions: boolean,
    /** From the root down to this folder. */
    readonly folderPath: readonly FolderPathItemModel[],
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        name: text,
        is_agreed: optFlag,
        permissions: textsOrEmpty,
        can_edit_permissions: flagOr(false),
        folder_path: listOrEmpty(FolderPathItemModel.schema),
      })
      .transform(
        (j) =>
          new FolderModelById(
            j.id,
            j.name,
            j.is_agreed,
            Object.freeze(j.permissions),
            j.can_edit_permissions,
            Object.freeze(j.folder_path),
          ),
      ),
  );

  static fromJson(json: unknown): FolderModelById {
    return readModel('FolderModelById', FolderModelById.schema, json);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      is_agreed: this.isAgreed,
      permissions: [...this.permissions],
      can_edit_permissions: this.canEditPermissions,
      folder_path: this.folderPath.map((p) => p.toJson()),
    };
  }

  toEntity(): FolderById {
    return new FolderById(
      this.id,
      this.name,
      this.isAgreed,
      this.permissions,
      this.canEditPermissions,
      frozenList(this.folderPath.map((p) => p.toEntity())),
    );
  }
}
