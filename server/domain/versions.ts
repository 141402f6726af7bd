import type { DocumentRecord, SeedData } from './records';

/**
 * Versions of a document form a chain: each version names the one before it ("prev_version"). Only
 * the current version (the one no other names) is listed in its folder and counted; the older
 * ones stay reachable by their own ids, for the versions list, their views and their history.
 */

export const isCurrentVersion = (data: SeedData, doc: DocumentRecord): boolean =>
  !data.documents.some((d) => d.prevVersion === doc.id);

/**
 * The same test for many documents: one pass over the documents, then a lookup per document.
 * Lists call this once per answer; asking `isCurrentVersion` of every document of a room of
 * 10,000 made the list quadratic, and its seconds held up every other request of the server.
 */
export function currentVersionTest(data: SeedData): (doc: DocumentRecord) => boolean {
  const superseded = new Set<string>();
  for (const d of data.documents) if (d.prevVersion !== null) superseded.add(d.prevVersion);
  return (doc) => !superseded.has(doc.id);
}

/** The versions of the chain the document belongs to, oldest first. */
export function versionChain(data: SeedData, doc: DocumentRecord): DocumentRecord[] {
  const byId = new Map(data.documents.map((d) => [d.id, d]));
  const next = new Map(
    data.documents.filter((d) => d.prevVersion !== null).map((d) => [d.prevVersion!, d]),
  );
  let head = doc;
  const up = new Set<string>([head.id]);
  for (let n = next.get(head.id); n && !up.has(n.id); n = next.get(head.id)) {
    up.add(n.id);
    head = n;
  }
  const chain: DocumentRecord[] = [];
  const seen = new Set<string>();
  for (let at: DocumentRecord | undefined = head; at && !seen.has(at.id);) {
    seen.add(at.id);
    chain.unshift(at);
    at = at.prevVersion === null ? undefined : byId.get(at.prevVersion);
  }
  return chain;
}
