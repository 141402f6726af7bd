import { rm } from 'node:fs/promises';
import { relative, isAbsolute } from 'node:path';
import type { Store } from './store';
import type { DocumentRecord } from './records';

/**
 * Removes from disk the files of documents the store no longer holds. A file another document
 * still points at stays, and nothing outside the store's own folder is ever touched.
 */
export function removeDocumentFiles(store: Store, removed: readonly DocumentRecord[]): void {
  const held = new Set(store.data.documents.map((d) => d.filePath));
  for (const path of new Set(removed.map((d) => d.filePath))) {
    const inside = relative(store.filesDir, path);
    if (held.has(path) || !inside || inside.startsWith('..') || isAbsolute(inside)) continue;
    void rm(path, { force: true });
  }
}
