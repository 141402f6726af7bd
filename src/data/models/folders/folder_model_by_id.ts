/*
 * Reads a single folder, together with its rights and path, into frozen models and converts them
 * to domain entities. Two wire tables drive this: the folder's table takes in the path item's
 * schema, so one read of the folder builds its path items too. `toEntity` likewise converts the
 * path item by item, keeping its order.
 */
import { z } from 'zod';
import { type Fields, frozenList } from '@/domain/entities/fields';
import { FolderById, FolderPathItem } from '@/domain/entities/folder_by_id';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import {
  flagOr,
  modelsOrEmpty,
  optFlag,
  optText,
  text,
  textsOrEmpty,
  wireModel,
} from '../wire_fields';

const PATH_ITEM = wireModel('FolderPathItemModel', {
  id: text('id'),
  name: text('name'),
  ownerId: text('owner_id'),
  parentFolderId: optText('parent_folder_id'),
});

/** One folder on the path from the room's root. */
export class FolderPathItemModel {
  readonly id: string;
  readonly name: string;
  readonly ownerId: string;
  readonly parentFolderId: string | null;

  constructor(f: Fields<FolderPathItemModel>) {
    this.id = f.id;
    this.name = f.name;
    this.ownerId = f.ownerId;
    this.parentFolderId = f.parentFolderId;
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => PATH_ITEM.schemaOf((f) => new FolderPathItemModel(f)));

  static fromJson(json: unknown): FolderPathItemModel {
    return readModel(PATH_ITEM.model, FolderPathItemModel.schema, json);
  }

  toJson(): JsonObject {
    return PATH_ITEM.toJson(this);
  }

  toEntity(): FolderPathItem {
    // Only the name goes on to the entity; the ids stay behind in the model.
    return new FolderPathItem(this.name);
  }

  equals(other: unknown): boolean {
    return PATH_ITEM.equals(this, other);
  }
}

/**
 * Must stay below `FolderPathItemModel`: the table reads that class's `schema` while the module
 * loads, and using a class before its declaration throws. The last three fields have fallbacks
 * because their types allow no null; `canEditPermissions` falls back to false.
 */
const FOLDER_BY_ID = wireModel('FolderModelById', {
  id: text('id'),
  name: text('name'),
  isAgreed: optFlag('is_agreed'),
  permissions: textsOrEmpty('permissions'),
  canEditPermissions: flagOr('can_edit_permissions', false),
  folderPath: modelsOrEmpty('folder_path', FolderPathItemModel.schema),
});

/** A folder as the single-folder query returns it, with the user's rights and its path. */
export class FolderModelById {
  readonly id: string;
  readonly name: string;
  readonly isAgreed: boolean | null;
  readonly permissions: readonly string[];
  readonly canEditPermissions: boolean;
  /** From the root down to this folder. */
  readonly folderPath: readonly FolderPathItemModel[];

  constructor(f: Fields<FolderModelById>) {
    this.id = f.id;
    this.name = f.name;
    this.isAgreed = f.isAgreed;
    // Freezes the very array passed in, not a copy, so the caller can't change it afterwards
    // either. The final freeze is shallow and wouldn't cover the contents of the two lists.
    this.permissions = Object.freeze(f.permissions);
    this.canEditPermissions = f.canEditPermissions;
    this.folderPath = Object.freeze(f.folderPath);
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => FOLDER_BY_ID.schemaOf((f) => new FolderModelById(f)));

  static fromJson(json: unknown): FolderModelById {
    return readModel(FOLDER_BY_ID.model, FolderModelById.schema, json);
  }

  toJson(): JsonObject {
    return FOLDER_BY_ID.toJson(this);
  }

  toEntity(): FolderById {
    // The arguments go by position: `id` and `name` are both strings, so swapping them would still
    // compile.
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
