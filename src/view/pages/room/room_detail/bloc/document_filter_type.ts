import { Document } from '@/domain/entities/document';
import { Folder } from '@/domain/entities/folder';
import type { StorageUnit } from '@/domain/entities/storage_unit';

/** The filters of a room's or a folder's contents; `cancel` is the filter switched off. */
export enum DocumentFilterType {
  folders = 'folders',
  documents = 'documents',
  confidential = 'confidential',
  resolved = 'resolved',
  waiting = 'waiting',
  cancel = 'cancel',
  awatingForSigning = 'awatingForSigning',
  signed = 'signed',
}

/** The orders of documents; folders are never reordered. */
export enum DocumentSortType {
  newFirst = 'newFirst',
  oldFirst = 'oldFirst',
  alphabetically = 'alphabetically',
  alphabeticallyReversed = 'alphabeticallyReversed',
}

const uploadTime = (d: Document): number | null => d.uploadAt?.getTime() ?? null;

/** Upload time in the given direction; a document without one sorts last in both orders. */
const byTime =
  (direction: 1 | -1) =>
  (a: Document, b: Document): number => {
    const ta = uploadTime(a);
    const tb = uploadTime(b);
    if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
    return direction * (ta - tb);
  };

const byName = (a: Document, b: Document): number => {
  const na = a.name.toLowerCase();
  const nb = b.name.toLowerCase();
  return na < nb ? -1 : na > nb ? 1 : 0;
};

const COMPARE: Record<DocumentSortType, (a: Document, b: Document) => number> = {
  [DocumentSortType.newFirst]: byTime(-1),
  [DocumentSortType.oldFirst]: byTime(1),
  [DocumentSortType.alphabetically]: byName,
  [DocumentSortType.alphabeticallyReversed]: (a, b) => byName(b, a),
};

/** Sorts the documents in place (a stable sort: equal ones keep the service's order). */
export function sortDocuments(sortType: DocumentSortType, documents: Document[]): Document[] {
  return documents.sort(COMPARE[sortType]);
}

const KEEPS: Record<
  Exclude<DocumentFilterType, DocumentFilterType.cancel>,
  (u: StorageUnit) => boolean
> = {
  [DocumentFilterType.folders]: (u) => u instanceof Folder,
  [DocumentFilterType.documents]: (u) => u instanceof Document,
  [DocumentFilterType.confidential]: (u) => u instanceof Document && u.isConfidential === true,
  [DocumentFilterType.resolved]: (u) => u instanceof Document && u.agreementStatus === 2,
  [DocumentFilterType.waiting]: (u) => u instanceof Document && u.agreementStatus === 0,
  [DocumentFilterType.awatingForSigning]: (u) => u instanceof Document && u.signingStatus === 0,
  [DocumentFilterType.signed]: (u) => u instanceof Document && u.signingStatus === 2,
};

/** The folders of a list in their order, followed by its documents sorted by `sortType`. */
export function foldersThenSorted(
  units: readonly StorageUnit[],
  sortType: DocumentSortType,
): StorageUnit[] {
  const folders = units.filter((u): u is Folder => u instanceof Folder);
  const documents = units.filter((u): u is Document => u instanceof Document);
  return [...folders, ...sortDocuments(sortType, documents)];
}

/**
 * What a filter keeps of `source`, folders first and documents in the given order; `cancel` keeps
 * all of `items`, whatever the source.
 */
export function applyFilter(
  filterType: DocumentFilterType,
  source: readonly StorageUnit[],
  items: readonly StorageUnit[],
  sortType: DocumentSortType,
): StorageUnit[] {
  const kept = filterType === DocumentFilterType.cancel ? items : source.filter(KEEPS[filterType]);
  return foldersThenSorted(kept, sortType);
}
