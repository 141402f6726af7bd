import { fieldsEqual } from '@/domain/entities/value_equality';
import { BaseModel } from '../base_model/base_model';
import type { JsonObject } from '../json';

/** The body that creates a folder; `folderId` is the parent, null for the room's root. */
export class CreateFolderRequestBody extends BaseModel {
  constructor(
    readonly name: string,
    readonly room: string,
    readonly folderId: string | null,
    readonly details: JsonObject | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { ...this.detailsEntry(), name: this.name, room: this.room, folder_id: this.folderId };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, ['name', 'room', 'folderId', 'details']);
  }
}
