import { fieldsEqual } from '@/domain/entities/value_equality';
import { BaseModel } from '../base_model/base_model';
import type { JsonObject } from '../json';

/** Sets a group's rights on a folder; without a folder id, on the room's root. */
export class FolderPermissionsRequestBody extends BaseModel {
  constructor(
    readonly folderId: string | null,
    readonly roomId: string,
    readonly groupId: string,
    /** Permission kinds such as "can_view". */
    readonly permissionTypes: readonly string[],
    readonly details: JsonObject | null = null,
  ) {
    super();
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      ...this.detailsEntry(),
      ...(this.folderId === null ? {} : { folder_id: this.folderId }),
      room_id: this.roomId,
      group_id: this.groupId,
      permission_types: [...this.permissionTypes],
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'folderId',
      'roomId',
      'groupId',
      'permissionTypes',
      'details',
    ]);
  }
}
