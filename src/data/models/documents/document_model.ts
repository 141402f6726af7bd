import { z } from 'zod';
import { Document } from '@/domain/entities/document';
import type { Fields } from '@/domain/entities/fields';
import type { JsonObject } from '../json';
import { readList, readModel } from '../read_model';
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
import { Author } from './author_model';
import { documentFieldsOfSchema, readDocumentFields } from './document_model.quick';
import { startDocumentsRead } from './document_quick_reads';
import { UploadedUserModel } from './uploaded_user_model';

const HOOKS = 'documents/document_quick_reads';

/**
 * The keys in the schema's order. The quick reader of long lists is generated from this table
 * (./document_model.quick.ts, `npm run gen:models`); its own reads are in ./document_quick_reads.
 */
export const DOCUMENT = wireModel('DocumentModel', {
  id: text('id'),
  name: text('name'),
  extension: text('extension'),
  uploadAt: optServerTime('upload_at').readBy({
    read: 'fastText',
    then: { call: 'uploadTime', from: HOOKS },
  }),
  token: optText('token'),
  permissions: optTexts('permissions').readBy({ read: 'fastRights', from: HOOKS }),
  // These two arrive in camelCase.
  hasNotes: optFlag('hasNotes'),
  isAgreed: optFlag('isAgreed'),
  agreementStatus: optInt('agreement_status'),
  signingStatus: optInt('signing_status'),
  isConfidential: optFlag('is_confidential'),
  author: optModel('author', Author.schema).readBy({ read: 'fastAuthor', from: HOOKS }),
  versionCount: optInt('version_count'),
  versionNum: optInt('version_num'),
  folderId: optText('folder_id'),
  folderName: optText('folder_name'),
  user: optModel('user', UploadedUserModel.schema).readBy({
    read: 'fastUploadedUser',
    from: HOOKS,
  }),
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
  static readonly schema = z.lazy(() =>
    DOCUMENT.shape.transform((j) => new DocumentModel(documentFieldsOfSchema(j))),
  );

  static fromJson(json: unknown): DocumentModel {
    startDocumentsRead();
    return readOne(json);
  }

  /** A list answer (the documents of a folder can be many thousands). */
  static listFromJson(json: unknown): DocumentModel[] {
    startDocumentsRead();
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

// The generated quick reader first: anything it does not take goes through the schema, so errors
// stay the schema's.
function readOne(json: unknown): DocumentModel {
  const fields = readDocumentFields(json);
  return fields === undefined
    ? readModel(DOCUMENT.model, DocumentModel.schema, json)
    : new DocumentModel(fields);
}
