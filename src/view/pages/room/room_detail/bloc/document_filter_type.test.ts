/*
 * Checks how a room's contents are ordered and filtered, with one list of two folders and four
 * documents run through foldersThenSorted and applyFilter. The units are built from JSON through
 * the data models, so the dates and statuses reach the filters as converted entities. Expectations
 * are lists of names in order, which tests what is kept and where it stands at once.
 */
import { describe, expect, it } from 'vitest';
import { DocumentModel } from '@/data/models/documents/document_model';
import { FolderModel } from '@/data/models/folders/folder_model';
import type { StorageUnit } from '@/domain/entities/storage_unit';
import {
  DocumentFilterType as F,
  DocumentSortType as S,
  applyFilter,
  foldersThenSorted,
} from './document_filter_type';

/**
 * The name doubles as the id, and `extra` is spread last so that a test document can add or
 * override fields.
 */
const doc = (name: string, uploadAt: string | null, extra: Record<string, unknown> = {}) =>
  DocumentModel.fromJson({
    id: name,
    name,
    extension: 'pdf',
    upload_at: uploadAt,
    ...extra,
  }).toEntity();
const folder = (name: string) => FolderModel.fromJson({ id: name, owner_id: 'u', name }).toEntity();

const names = (units: readonly StorageUnit[]) => units.map((u) => u.name);

/**
 * Mixed capitals matter here: by raw character codes 'Banana' would come before 'apple', while the
 * sort lower-cases both names first.
 */
const banana = doc('Banana', '2024-03-02T10:00:00');
const apple = doc('apple', '2024-03-01T10:00:00', { is_confidential: true, agreement_status: 2 });
const undated = doc('undated', null, { signing_status: 0 });
const cherry = doc('cherry', '2024-03-03T10:00:00', { agreement_status: 0, signing_status: 2 });
const zeta = folder('Zeta');
const alpha = folder('alpha');
/**
 * Zeta stands before alpha, so sorting the folders by mistake would show up in the expected lists.
 */
const items = [zeta, alpha, banana, undated, apple, cherry];

describe('orders of documents', () => {
  it.each([
    [S.newFirst, ['cherry', 'Banana', 'apple', 'undated']],
    [S.oldFirst, ['apple', 'Banana', 'cherry', 'undated']],
    [S.alphabetically, ['apple', 'Banana', 'cherry', 'undated']],
    [S.alphabeticallyReversed, ['undated', 'cherry', 'Banana', 'apple']],
  ])(
    '%s keeps the folders first in their order; a document without a time goes last',
    (sort, docs) => {
      expect(names(foldersThenSorted(items, sort))).toEqual(['Zeta', 'alpha', ...docs]);
    },
  );
});

describe('filters', () => {
  it.each([
    [F.folders, ['Zeta', 'alpha']],
    [F.documents, ['cherry', 'Banana', 'apple', 'undated']],
    [F.confidential, ['apple']],
    [F.resolved, ['apple']],
    [F.waiting, ['cherry']],
    [F.awatingForSigning, ['undated']],
    [F.signed, ['cherry']],
  ])('%s keeps what it names, documents in the order in force', (filter, kept) => {
    // A document without a status matches neither 0 nor 2, which is why Banana is missing from the
    // four status rows.
    expect(names(applyFilter(filter, items, items, S.newFirst))).toEqual(kept);
  });

  it('switched off, it shows all the contents again whatever the source, sorted by the order in force', () => {
    // The source holds apple alone, so the other five names can come only from `items`.
    expect(names(applyFilter(F.cancel, [apple], items, S.alphabetically))).toEqual([
      'Zeta',
      'alpha',
      'apple',
      'Banana',
      'cherry',
      'undated',
    ]);
  });
});
