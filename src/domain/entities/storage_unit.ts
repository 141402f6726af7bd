/**
 * One entry of a room's contents, which holds folders and documents together: `Folder` and
 * `Document` are its only kinds, told apart by `instanceof`.
 */
export abstract class StorageUnit {
  declare private readonly storageUnitBrand: void;
  abstract readonly name: string;
}
