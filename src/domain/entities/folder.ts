import type { Fields } from './fields';
import { StorageUnit } from './storage_unit';
import { fieldsEqual } from './value_equality';

/** A folder of a room. */
export class Folder extends StorageUnit {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly ownerId: string;
  declare readonly isAgreed: boolean | null;
  /** Null for a folder at the room's root. */
  declare readonly parentFolderId: string | null;
  declare readonly documentsAmount: number | null;

  constructor(fields: Fields<Folder>) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Stands for the room's root in the folder picker. */
  static readonly root: Folder = new Folder({
    id: '0',
    name: 'root',
    ownerId: '',
    isAgreed: null,
    parentFolderId: null,
    documentsAmount: null,
  });

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'ownerId',
      'name',
      'isAgreed',
      'parentFolderId',
      'documentsAmount',
    ]);
  }
}
