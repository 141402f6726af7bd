/*
 * Checks folder JSON on its way in and out: defaults for absent keys, document counts, equality,
 * request bodies and read errors. The first suite mostly goes from fromJson through toEntity and
 * looks at entity values, while the second compares toJson output and error text. Both build on
 * one shared `folder` object, which the tests spread into new objects and leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CreateFolderRequestBody } from './create_folder_request_body';
import { FolderModel } from './folder_model';
import { FolderModelById, FolderPathItemModel } from './folder_model_by_id';
import { FolderPermissionsRequestBody } from './folder_permissions_request_body';
import { SearchResponseModel } from './search_response_model';

/**
 * These three keys are enough for FolderModel to read a folder; tests add optional keys by
 * spreading.
 */
const folder = { id: 'f1', owner_id: 'u1', name: 'Deals' };

describe('folders', () => {
  // A missing key and an explicit null must end the same way, hence one row for each.
  it.each([
    [{ id: 'f1', name: 'Deals' }],
    [{ id: 'f1', name: 'Deals', permissions: null, can_edit_permissions: null, folder_path: null }],
  ])('read a single folder without rights or path (%#)', (json) => {
    const entity = FolderModelById.fromJson(json).toEntity();
    expect([entity.permissions, entity.canEditPermissions, entity.folderPath]).toEqual([
      [],
      false,
      [],
    ]);
  });

  it('keep only the names of the path', () => {
    const entity = FolderModelById.fromJson({
      id: 'f2',
      name: '2024',
      folder_path: [folder, { ...folder, id: 'f2', name: '2024', parent_folder_id: 'f1' }],
    }).toEntity();
    // The order of the JSON list is kept: f1 comes first, then f2, whose parent is f1.
    expect(entity.folderPath.map((p) => p.name)).toEqual(['Deals', '2024']);
  });

  // Fractions are cut off, not rounded, so 3.7 gives 3. A missing count stays null and does not
  // turn into 0, which keeps "unknown" apart from "no documents".
  it.each([
    [undefined, null],
    [3.0, 3],
    [3.7, 3],
  ])('read a documents count of %s as %s', (amount, expected) => {
    expect(
      FolderModel.fromJson({ ...folder, documents_amount: amount }).toEntity().documentsAmount,
    ).toBe(expected);
  });

  it('compare folders from different answers by their six values', () => {
    const a = FolderModel.fromJson(folder).toEntity();
    // The two entities are separate objects, so this holds only if values are compared. In the
    // next check a missing is_agreed (null) must differ from true.
    expect(a.equals(FolderModel.fromJson({ ...folder }).toEntity())).toBe(true);
    expect(a.equals(FolderModel.fromJson({ ...folder, is_agreed: true }).toEntity())).toBe(false);
  });

  it('write the parent of a new folder always, the folder of a rights body only when set', () => {
    expect(new CreateFolderRequestBody('Deals', 'r1', null).toJson()).toEqual({
      name: 'Deals',
      room: 'r1',
      folder_id: null,
    });
    // No folder_id is expected here, and a null one would fail the match. The new-folder body
    // above must carry its null parent.
    expect(new FolderPermissionsRequestBody(null, 'r1', 'g1', ['can_view']).toJson()).toEqual({
      room_id: 'r1',
      group_id: 'g1',
      permission_types: ['can_view'],
    });
  });

  it('read an empty search answer as empty lists', () => {
    const answer = SearchResponseModel.fromJson({}).toEntity();
    expect([answer.documents, answer.folders]).toEqual([[], []]);
  });
});

describe('folder models', () => {
  // `folder` as a path item writes it back: the absent parent is filled in as null.
  const item = { ...folder, parent_folder_id: null };
  // Each row holds a title, a reader, the input and the expected output. Readers are passed as
  // bare functions, so a fromJson that relied on `this` would break here.
  it.each([
    [
      'a listed folder',
      FolderModel.fromJson,
      { ...folder, is_agreed: true, parent_folder_id: 'f0', documents_amount: 2.5 },
      { ...folder, is_agreed: true, parent_folder_id: 'f0', documents_amount: 2 },
    ],
    [
      'a listed folder, optional keys missing',
      FolderModel.fromJson,
      folder,
      { ...folder, is_agreed: null, parent_folder_id: null, documents_amount: null },
    ],
    [
      'a single folder',
      FolderModelById.fromJson,
      {
        id: 'f2',
        name: '2024',
        is_agreed: false,
        permissions: ['can_view'],
        can_edit_permissions: true,
        folder_path: [folder],
      },
      {
        id: 'f2',
        name: '2024',
        is_agreed: false,
        permissions: ['can_view'],
        can_edit_permissions: true,
        folder_path: [item],
      },
    ],
    [
      'a single folder, optional keys missing',
      FolderModelById.fromJson,
      { id: 'f2', name: '2024' },
      {
        id: 'f2',
        name: '2024',
        is_agreed: null,
        permissions: [],
        can_edit_permissions: false,
        folder_path: [],
      },
    ],
  ])(
    'write back what they read: %s',
    (_, read: (json: unknown) => { toJson(): unknown }, json, out) => {
      // toStrictEqual tells an undefined key from an absent one, so the written object must have
      // exactly the listed keys.
      expect(read(json).toJson()).toStrictEqual(out);
    },
  );

  // The first row has two bad keys, owner_id and name, and only the first is reported. Elements of
  // a list show their index, as in `folder_path[0].name`.
  it.each([
    [() => FolderModel.fromJson({ ...folder, owner_id: 1, name: null }), 'FolderModel.owner_id'],
    [
      () => FolderModelById.fromJson({ id: 'f2', name: '2024', folder_path: [{ id: 'f1' }] }),
      'FolderModelById.folder_path[0].name',
    ],
    [
      () => FolderModelById.fromJson({ id: 'f2', name: '2024', permissions: [1] }),
      'FolderModelById.permissions[0]',
    ],
  ])('name the model and the first bad key (%#)', (read, key) => {
    // The colon after the key makes sure that the reported path ends there and does not go deeper.
    expect(read).toThrow(`${key}: `);
  });

  it('compare path items by their four values', () => {
    const a = FolderPathItemModel.fromJson(folder);
    expect(a.equals(FolderPathItemModel.fromJson(item))).toBe(true);
    expect(a.equals(FolderPathItemModel.fromJson({ ...folder, parent_folder_id: 'f0' }))).toBe(
      false,
    );
  });
});
