import { z } from 'zod';
import { Folder } from '../../../domain/entities/folder';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { optFlag, optInt, optText, text } from '../wire_types';

/** A folder as the folder list returns it. */
export class FolderModel {
  constructor(
    readonly id: string,
    readonly ownerId: string,
    readonly name: string,
    readonly isAgreed: boolean | null,
    /** Null for a folder at the room's root. */
    readonly parentFolderId: string | null,
    readonly documentsAmount: number | null,
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({
        id: text,
        owner_id: text,
        name: text,
        is_agreed: optFlag,
        parent_folder_id: optText,
        documents_amount: optInt,
      })
      .transform(
        (j) =>
          new FolderModel(
            j.id,
            j.owner_id,
            j.name,
            j.is_agreed,
            j.parent_folder_id,
            j.documents_amount,
          ),
      ),
  );

  static fromJson(json: unknown): FolderModel {
    return readModel('FolderModel', FolderModel.schema, json);
  }

  static listFromJson(json: unknown): FolderModel[] {
    return readList('FolderModel', json, FolderModel.fromJson);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      owner_id: this.ownerId,
      name: this.name,
      is_agreed: this.isAgreed,
      parent_folder_id: this.parentFolderId,
      documents_amount: this.documentsAmount,
    };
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
