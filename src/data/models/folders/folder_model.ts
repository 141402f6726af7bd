/*
 * Reads folder rows from server JSON into frozen models and turns them into JSON or domain
 * entities. The `FOLDER` table ties each property to its wire key, and both the schema and
 * `toJson` work from it. `fromJson` runs the schema, which builds the model through the
 * constructor; `listFromJson` hands that same reader to `readList`.
 */
import { z } from 'zod';
import { Folder } from '@/domain/entities/folder';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { optFlag, optInt, optText, text, wireModel } from '../wire_fields';

const FOLDER = wireModel('FolderModel', {
  id: text('id'),
  ownerId: text('owner_id'),
  name: text('name'),
  isAgreed: optFlag('is_agreed'),
  parentFolderId: optText('parent_folder_id'),
  documentsAmount: optInt('documents_amount'),
});

/** A folder as the folder list returns it. */
export class FolderModel {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly isAgreed: boolean | null;
  /** Null for a folder at the room's root. */
  readonly parentFolderId: string | null;
  readonly documentsAmount: number | null;

  constructor(f: Fields<FolderModel>) {
    this.id = f.id;
    this.ownerId = f.ownerId;
    this.name = f.name;
    this.isAgreed = f.isAgreed;
    this.parentFolderId = f.parentFolderId;
    this.documentsAmount = f.documentsAmount;
    // A shallow freeze is enough, as the fields hold only primitives or null.
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => FOLDER.schemaOf((f) => new FolderModel(f)));

  static fromJson(json: unknown): FolderModel {
    return readModel(FOLDER.model, FolderModel.schema, json);
  }

  static listFromJson(json: unknown): FolderModel[] {
    // `fromJson` can be passed unbound because it names `FolderModel` and doesn't use `this`.
    return readList(FOLDER.model, json, FolderModel.fromJson);
  }

  toJson(): JsonObject {
    return FOLDER.toJson(this);
  }

  toEntity(): Folder {
    return new Folder({
      id: this.id,
      name: this.name,
      ownerId: this.ownerId,
      isAgreed: this.isAgreed,
      parentFolderId: this.parentFolderId,
      documentsAmount: this.documentsAmount,
    });
  }
}
