import type { DownloadResult } from '@/domain/entities/download_result';
import type { UploadProgress } from '@/domain/entities/upload_progress';
import type { DioException } from '@/core/network/dio_exception';
import type { AppFile } from '@/domain/entities/app_file';
import type { Result } from '@/utils/result/result';
import type { Document } from '@/domain/entities/document';
import type { Agreement } from '@/domain/entities/agreement';
import type { AgreementState } from '@/domain/entities/agreement_state';
import type { DocumentShare } from '@/domain/entities/document_share';
import type { PaginatedTempLinks } from '@/domain/entities/paginated_templinks';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import type { VersionResponse } from '@/utils/version_response/version_response';
import type { SearchResponse } from '@/domain/entities/search_response';
import type { ValidateNameResponse } from '@/domain/entities/validate_name_response';

export interface UploadArgs {
  file: AppFile;
  roomId: string;
  folderId?: string | null;
  onUploadProgress?: UploadProgress | null;
}

/** Documents: lists, uploads, bytes, views, archives, PDF renditions, search and rename. */
export interface IDocumentsRepository {
  /** The path of the converted PDF. */
  convert(
    fileName: string,
    token: string,
    options?: { isAgreement?: boolean; isDownload?: boolean },
  ): Promise<Result<string>>;
  /** Throws on failure, offline included. */
  getDocuments(roomId: string, options?: { folderId?: string | null }): Promise<Document[]>;
  documentsAll(roomId: string): Promise<Result<Document[]>>;
  /** Errors that are not exceptions reach the caller. */
  bulkDownload(
    folderIds: readonly string[],
    options?: { documentIds?: readonly string[] | null },
  ): Promise<Result<DownloadResult>>;
  /** Only the HTTP client's exception is a failure; anything else, offline included, is thrown. */
  uploadDocument(args: UploadArgs): Promise<Result<Document, DioException>>;
  uploadDocumentConfidential(args: UploadArgs): Promise<Result<Document>>;
  /** Sent without a connectivity check; throws on failure. */
  validateName(roomId: string, documentName: string): Promise<ValidateNameResponse>;
  /** Sent without a connectivity check; throws on failure. */
  isPdfVersionExsist(
    documentId: string,
    isAgreement: boolean,
    roomId: string,
    token: string,
  ): Promise<boolean>;
  /** The temporary file's path. Sent without a connectivity check; throws on failure. */
  getPdfVersion(
    documentId: string,
    fileName: string,
    isAgreement: boolean,
    roomId: string,
    token: string,
  ): Promise<string>;
  downloadDocument(documentId: string, roomId: string, token: string): Promise<Result<Uint8Array>>;
  /** Sent without a connectivity check; throws on failure. */
  search(roomId: string, search: string): Promise<SearchResponse>;
  /** Sent without a connectivity check; throws on failure. */
  renameFile(documentId: string, name: string): Promise<Document>;
  getVideoLink(token: string, options?: { isTempLink?: boolean | null }): Promise<Result<string>>;
  documentView(
    documentId: string,
    extension: string,
    roomId: string,
    token: string,
  ): Promise<Result<Uint8Array>>;
  getDocumentById(documentId: string): Promise<Result<Document>>;
  // Approvals, versions and temporary links.
  shareDocument(share: DocumentShare): Promise<Result<void>>;
  /** Sent without a connectivity check; throws on failure. */
  addNewVersion(
    file: AppFile,
    parentVersionId: string,
    options?: { comment?: string | null },
  ): Promise<VersionResponse>;
  /** Sent without a connectivity check; throws on failure. */
  agreementDelete(documentId: string): Promise<void>;
  /** Logged, then thrown on failure, offline included. */
  agreementDecline(documentId: string, entity: string, comment: string): Promise<void>;
  /** Throws on failure, offline included. */
  agreementAccept(documentId: string, entity: string): Promise<void>;
  /** Throws on failure, offline included, without a log line. */
  createEntityAgreement(
    states: readonly AgreementState[],
    documentId: string,
    entity: string,
  ): Promise<void>;
  getAgreement(documentId: string, entity: string): Promise<Result<Agreement[]>>;
  /** The version operations and the link list send without a check and throw on failure. */
  restoreVersion(versionId: string): Promise<void>;
  resetVersion(versionId: string): Promise<Document>;
  getVersions(lastVersionId: string): Promise<Document[]>;
  sharedLinks(documentToken: string): Promise<PaginatedTempLinks>;
  revokeTempLink(tempLinkId: string): Promise<MessageResponse>;
  tempLinkViewLog(tempLinkId: string): Promise<void>;
  /** A link's token is its id; neither it nor a password is ever logged. */
  getTempLinkPdf(
    linkToken: string,
    extension: string,
    password: string | null,
  ): Promise<Result<Uint8Array>>;
  checkTempLinkConvertStatus(
    extension: string,
    password: string | null,
    linkToken: string,
  ): Promise<Result<Record<string, unknown>>>;
  documentTempLinkView(linkToken: string, extension: string): Promise<Result<Uint8Array>>;
}
