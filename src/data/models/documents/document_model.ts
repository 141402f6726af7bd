import { z } from 'zod';
import { Document, UploadedUser } from '../../../domain/entities/document';
import type { Fields } from '../../../domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
import { NO, fastFlag, fastInt, fastJsonObject, fastText } from '../fast_read';
import { ServerDateTimeConverter } from '../../../utils/date_time';
import {
  optFlag,
  optInt,
  optJsonObject,
  optModel,
  optServerTime,
  optText,
  optTexts,
  text,
  wireModel,
} from '../wire_fields';
import { text as textSchema } from '../wire_types';

const personSchema = z.object({ id: textSchema, name: textSchema, email: textSchema });

/** The person who uploaded a document. No value equality: equal only to itself. */
export class Author {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {}

  static readonly schema = z.lazy(() =>
    personSchema.transform((j) => new Author(j.id, j.name, j.email)),
  );

  static fromJson(json: unknown): Author {
    return readModel('Author', Author.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }
}

/** The user of a document's upload. No value equality: equal only to itself. */
export class UploadedUserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {}

  static readonly schema = z.lazy(() =>
    personSchema.transform((j) => new UploadedUserModel(j.id, j.name, j.email)),
  );

  static fromJson(json: unknown): UploadedUserModel {
    return readModel('UploadedUserModel', UploadedUserModel.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }

  private entity: UploadedUser | undefined;

  /** One entity per model, so that documents sharing their uploader share its entity too. */
  toEntity(): UploadedUser {
    return (this.entity ??= new UploadedUser(this.name));
  }
}

// The keys in the schema's order; the quick reader of long lists is below.
const DOCUMENT = wireModel('DocumentModel', {
  id: text('id'),
  name: text('name'),
  extension: text('extension'),
  uploadAt: optServerTime('upload_at'),
  token: optText('token'),
  permissions: optTexts('permissions'),
  // These two arrive in camelCase.
  hasNotes: optFlag('hasNotes'),
  isAgreed: optFlag('isAgreed'),
  agreementStatus: optInt('agreement_status'),
  signingStatus: optInt('signing_status'),
  isConfidential: optFlag('is_confidential'),
  author: optModel('author', Author.schema),
  versionCount: optInt('version_count'),
  versionNum: optInt('version_num'),
  folderId: optText('folder_id'),
  folderName: optText('folder_name'),
  user: optModel('user', UploadedUserModel.schema),
  prevVersion: optText('prev_version'),
  isNew: optFlag('is_new'),
  isSigned: optFlag('is_signed').notCompared(),
  // Written first, and only when there are any.
  details: optJsonObject('details').notWritten(),
});

/**
 * One document as the server describes it. Read-only by type but not frozen: a folder's list can
 * hold many thousands, and freezing costs more than reading them.
 */
export class DocumentModel {
  readonly details: JsonObject | null;
  readonly id: string;
  readonly name: string;
  readonly extension: string;
  readonly uploadAt: Date | null;
  readonly token: string | null;
  readonly permissions: readonly string[] | null;
  readonly hasNotes: boolean | null;
  readonly isAgreed: boolean | null;
  readonly agreementStatus: number | null;
  readonly signingStatus: number | null;
  readonly isConfidential: boolean | null;
  readonly author: Author | null;
  readonly versionCount: number | null;
  readonly versionNum: number | null;
  readonly folderId: string | null;
  readonly folderName: string | null;
  readonly user: UploadedUserModel | null;
  readonly prevVersion: string | null;
  readonly isNew: boolean | null;
  readonly isSigned: boolean | null;

  constructor(f: Fields<DocumentModel>) {
    this.details = f.details;
    this.id = f.id;
    this.name = f.name;
    this.extension = f.extension;
    this.uploadAt = f.uploadAt;
    this.token = f.token;
    this.permissions = f.permissions;
    this.hasNotes = f.hasNotes;
    this.isAgreed = f.isAgreed;
    this.agreementStatus = f.agreementStatus;
    this.signingStatus = f.signingStatus;
    this.isConfidential = f.isConfidential;
    this.author = f.author;
    this.versionCount = f.versionCount;
    this.versionNum = f.versionNum;
    this.folderId = f.folderId;
    this.folderName = f.folderName;
    this.user = f.user;
    this.prevVersion = f.prevVersion;
    this.isNew = f.isNew;
    this.isSigned = f.isSigned;
  }

  /** The reading rules; `fromJson` takes a faster road first and must agree with this one. */
  static readonly schema = z.lazy(() => DOCUMENT.schemaOf((f) => new DocumentModel(f)));

  static fromJson(json: unknown): DocumentModel {
    listRead++;
    return readOne(json);
  }

  /** A list answer (the documents of a folder can be many thousands). */
  static listFromJson(json: unknown): DocumentModel[] {
    listRead++;
    return readList(DOCUMENT.model, json, readOne);
  }

  toJson(): JsonObject {
    return {
      ...(this.details === null ? {} : { details: this.details }),
      ...DOCUMENT.toJson(this),
    };
  }

  toEntity(): Document {
    return new Document({
      id: this.id,
      name: this.name,
      extension: this.extension,
      uploadAt: this.uploadAt,
      token: this.token,
      permissions: this.permissions,
      hasNotes: this.hasNotes,
      isAgreed: this.isAgreed,
      agreementStatus: this.agreementStatus,
      signingStatus: this.signingStatus,
      isConfidential: this.isConfidential,
      author: this.author,
      versionCount: this.versionCount,
      versionNum: this.versionNum,
      folderName: this.folderName,
      folderId: this.folderId,
      prevVersion: this.prevVersion,
      user: this.user === null ? null : this.user.toEntity(),
      isNew: this.isNew,
      isSigned: this.isSigned,
    });
  }

  equals(other: unknown): boolean {
    return DOCUMENT.equals(this, other);
  }
}

// The fast road: plain type checks for the common shape (./fast_read). Anything it does not
// accept returns undefined and goes through the schema, so errors stay the same.
function fastPerson<T>(
  v: unknown,
  make: (id: string, name: string, email: string) => T,
): T | null | typeof NO {
  if (v == null) return null;
  if (typeof v !== 'object' || Array.isArray(v)) return NO;
  const o = v as Record<string, unknown>;
  const id = o.id;
  const name = o.name;
  const email = o.email;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof email !== 'string') return NO;
  return make(id, name, email);
}
// A folder's documents are mostly uploaded by a few people: within one list answer, the last
// person read is reused while the next row names the same one. People compare by identity, so
// a person is never shared between two answers: each list read starts afresh.
let listRead = 0;
function lastOf<T extends { id: string; name: string; email: string }>(
  make: (id: string, name: string, email: string) => T,
): (id: string, name: string, email: string) => T {
  let last: T | undefined;
  let readOf = -1;
  return (id, name, email) => {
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
const makeAuthor = lastOf((id, name, email) => new Author(id, name, email));
const makeUser = lastOf((id, name, email) => new UploadedUserModel(id, name, email));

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

// Documents uploaded together share their time, so the last text read is not read again and its
// Date serves them all (entities are never changed, so one Date can stand in several).
let lastTimeText: string | undefined;
let lastTime: Date | undefined;
function uploadTime(text: string): Date {
  if (text !== lastTimeText || lastTime === undefined) {
    lastTime = ServerDateTimeConverter.fromJson(text);
    lastTimeText = text;
  }
  return lastTime;
}

function readOne(json: unknown): DocumentModel {
  return readFast(json) ?? readModel(DOCUMENT.model, DocumentModel.schema, json);
}

function readFast(json: unknown): DocumentModel | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const id = o.id;
  const name = o.name;
  const extension = o.extension;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof extension !== 'string') {
    return undefined;
  }
  const details = fastJsonObject(o.details);
  if (details === NO) return undefined;
  const uploadAt = o.upload_at;
  if (uploadAt != null && typeof uploadAt !== 'string') return undefined;
  const p = o.permissions;
  let permissions: readonly string[] | null = null;
  if (p != null) {
    if (!Array.isArray(p)) return undefined;
    for (let i = 0; i < p.length; i++) if (typeof p[i] !== 'string') return undefined;
    permissions = sameRights(p as string[]);
  }
  const token = fastText(o.token);
  const hasNotes = fastFlag(o.hasNotes);
  const isAgreed = fastFlag(o.isAgreed);
  const agreementStatus = fastInt(o.agreement_status);
  const signingStatus = fastInt(o.signing_status);
  const isConfidential = fastFlag(o.is_confidential);
  const author = fastPerson(o.author, makeAuthor);
  const versionCount = fastInt(o.version_count);
  const versionNum = fastInt(o.version_num);
  const folderId = fastText(o.folder_id);
  const folderName = fastText(o.folder_name);
  const user = fastPerson(o.user, makeUser);
  const prevVersion = fastText(o.prev_version);
  const isNew = fastFlag(o.is_new);
  const isSigned = fastFlag(o.is_signed);
  if (
    token === NO ||
    hasNotes === NO ||
    isAgreed === NO ||
    agreementStatus === NO ||
    signingStatus === NO ||
    isConfidential === NO ||
    author === NO ||
    versionCount === NO ||
    versionNum === NO ||
    folderId === NO ||
    folderName === NO ||
    user === NO ||
    prevVersion === NO ||
    isNew === NO ||
    isSigned === NO
  ) {
    return undefined;
  }
  return new DocumentModel({
    details: details as JsonObject | null,
    id,
    name,
    extension,
    uploadAt: uploadAt == null ? null : uploadTime(uploadAt as string),
    token,
    permissions,
    hasNotes,
    isAgreed,
    agreementStatus,
    signingStatus,
    isConfidential,
    author,
    versionCount,
    versionNum,
    folderId,
    folderName,
    user,
    prevVersion,
    isNew,
    isSigned,
  });
}
