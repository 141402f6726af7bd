import { NO, type Maybe } from '../fast_read';
import { ServerDateTimeConverter } from '@/utils/date_time';
import { Author } from './author_model';
import { UploadedUserModel } from './uploaded_user_model';

/**
 * The documents' own reads for their generated quick reader (./document_model.quick.ts): values
 * that many rows of one list share are made once.
 */

// A folder's documents are mostly uploaded by a few people: within one list answer, the last
// person read is reused while the next row names the same one. People compare by identity, so
// a person is never shared between two answers: each list read starts afresh.
let listRead = 0;

/** A new answer is being read: no person read before is reused. */
export function startDocumentsRead(): void {
  listRead++;
}

function lastOf<T extends { id: string; name: string; email: string }>(
  make: (id: string, name: string, email: string) => T,
): (v: unknown) => T | null | typeof NO {
  let last: T | undefined;
  let readOf = -1;
  return (v) => {
    if (v == null) return null;
    if (typeof v !== 'object' || Array.isArray(v)) return NO;
    const o = v as Record<string, unknown>;
    const id = o.id;
    const name = o.name;
    const email = o.email;
    if (typeof id !== 'string' || typeof name !== 'string' || typeof email !== 'string') return NO;
    if (
      readOf !== listRead ||
      last === undefined ||
      last.id !== id ||
      last.name !== name ||
      last.email !== email
    ) {
      last = make(id, name, email);
      readOf = listRead;
    }
    return last;
  };
}

export const fastAuthor = lastOf((id, name, email) => new Author(id, name, email));
export const fastUploadedUser = lastOf((id, name, email) => new UploadedUserModel(id, name, email));

// The documents of a folder mostly carry one of a few sets of rights: the last few sets read are
// kept, frozen, and one serves every document that carries it.
const RIGHTS_KEPT = 8;
const keptRights: (readonly string[])[] = [];
let nextKept = 0;

function sameRights(list: readonly string[]): readonly string[] {
  for (let k = 0; k < keptRights.length; k++) {
    const kept = keptRights[k]!;
    if (kept.length !== list.length) continue;
    let i = 0;
    while (i < list.length && list[i] === kept[i]) i++;
    if (i === list.length) return kept;
  }
  const kept = Object.freeze(list.slice());
  keptRights[nextKept] = kept;
  nextKept = (nextKept + 1) % RIGHTS_KEPT;
  return kept;
}

/** A list of rights, the set kept for it. */
export function fastRights(v: unknown): Maybe<readonly string[]> {
  if (v == null) return null;
  if (!Array.isArray(v)) return NO;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') return NO;
  return sameRights(v as string[]);
}

// Documents uploaded together share their time, so the last text read is not read again and its
// Date serves them all (entities are never changed, so one Date can stand in several).
let lastTimeText: string | undefined;
let lastTime: Date | undefined;

export function uploadTime(text: string): Date {
  if (text !== lastTimeText || lastTime === undefined) {
    lastTime = ServerDateTimeConverter.fromJson(text);
    lastTimeText = text;
  }
  return lastTime;
}
