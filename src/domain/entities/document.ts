import type { DocumentAuthor } from './document_author';
import type { Fields } from './fields';
import { StorageUnit } from './storage_unit';
import { fieldsEqual } from './value_equality';

/** Who uploaded a document; only the name is kept. No value equality. */
export class UploadedUser {
  constructor(readonly name: string) {}
}

const IMAGE = new Set(['jpeg', 'jpg', 'png', 'gif', 'webp', 'bmp', 'wbmp']);
// "mp3" counts as a video: it opens in the player and cannot be signed.
const VIDEO = new Set(['mp4', 'mp3', 'mov', 'mpeg', 'mpg', 'webm', '3g2', '3gp', 'avi']);
const TEXT_DOCUMENT = new Set(['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt']);

const ICONS = new Map<string, string>(
  Object.entries({
    pdf: 'ic_pdf.svg',
    doc: 'ic_doc.svg',
    docx: 'ic_doc.svg',
    xls: 'ic_xls.svg',
    xlsx: 'ic_xls.svg',
    ppt: 'ic_ppt.svg',
    pptx: 'ic_ppt.svg',
    jpg: 'ic_jpg.svg',
    jpeg: 'ic_jpg.svg',
    png: 'ic_png.svg',
    txt: 'ic_txt.svg',
    mp4: 'ic_mp4.svg',
    mp3: 'ic_mp3.svg',
    mov: 'video.svg',
  }),
);

const EQUALITY: readonly (keyof Document)[] = [
  'id',
  'name',
  'extension',
  'uploadAt',
  'token',
  'permissions',
  'hasNotes',
  'isAgreed',
  'agreementStatus',
  'isConfidential',
  'author',
  'versionCount',
  'versionNum',
  'signingStatus',
  'folderName',
  'folderId',
  'user',
  'prevVersion',
  'isNew',
  'canSign',
];

export type DocumentFields = Fields<
  Document,
  'isImage' | 'isVideo' | 'isPDF' | 'isTextDocument' | 'canSign' | 'assetPath'
>;

/**
 * A document of a room. Kind tests compare the lower-cased extension. Read-only by type but not
 * frozen: a folder's list can hold many thousands, and freezing costs more than reading them.
 */
export class Document extends StorageUnit {
  readonly id: string;
  /** The file name with its extension. */
  readonly name: string;
  /** Without the dot. */
  readonly extension: string;
  readonly uploadAt: Date | null;
  /** The access token of every byte and conversion request of this document. */
  readonly token: string | null;
  readonly permissions: readonly string[] | null;
  readonly hasNotes: boolean | null;
  readonly isAgreed: boolean | null;
  readonly agreementStatus: number | null;
  readonly signingStatus: number | null;
  readonly isConfidential: boolean | null;
  /** The model's author itself; authors compare by identity. */
  readonly author: DocumentAuthor | null;
  readonly versionCount: number | null;
  readonly versionNum: number | null;
  readonly folderName: string | null;
  readonly folderId: string | null;
  /** The id of the previous version. */
  readonly prevVersion: string | null;
  readonly user: UploadedUser | null;
  readonly isNew: boolean | null;
  readonly isSigned: boolean | null;

  constructor(f: DocumentFields) {
    super();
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
    this.folderName = f.folderName;
    this.folderId = f.folderId;
    this.prevVersion = f.prevVersion;
    this.user = f.user;
    this.isNew = f.isNew;
    this.isSigned = f.isSigned;
  }

  /** A file that is not uploaded yet: no id, uploaded now, every other field null. */
  static placeholder(name: string, extension: string): Document {
    return new Document({
      id: '',
      name,
      extension,
      uploadAt: new Date(),
      token: null,
      permissions: null,
      hasNotes: null,
      isAgreed: null,
      agreementStatus: null,
      signingStatus: null,
      isConfidential: null,
      author: null,
      versionCount: null,
      versionNum: null,
      folderName: null,
      folderId: null,
      prevVersion: null,
      user: null,
      isNew: null,
      isSigned: null,
    });
  }

  get isImage(): boolean {
    return IMAGE.has(this.extension.toLowerCase());
  }

  get isVideo(): boolean {
    return VIDEO.has(this.extension.toLowerCase());
  }

  get isPDF(): boolean {
    return this.extension.toLowerCase() === 'pdf';
  }

  get isTextDocument(): boolean {
    return TEXT_DOCUMENT.has(this.extension.toLowerCase());
  }

  get canSign(): boolean {
    return !this.isVideo && !this.isImage && this.extension.toLowerCase() !== 'xlsx';
  }

  /** The icon asset of the document's extension. */
  get assetPath(): string {
    return `assets/icons/extensions/${ICONS.get(this.extension.toLowerCase()) ?? 'ic_file.svg'}`;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, EQUALITY);
  }
}
