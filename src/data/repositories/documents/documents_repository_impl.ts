import { NoConnectionException } from '../../../core/errors/exceptions';
import { log } from '../../../core/logger/logger';
import type { INetworkInfo } from '../../../core/network/network_info';
import type { Document } from '../../../domain/entities/document';
import type {
  IDocumentsRepository,
  UploadArgs,
} from '../../../domain/repositories/documents/i_documents_repository';
import type { Result } from '../../../utils/result/result';
import type { DioException } from '../../../core/network/dio_exception';
import type { IDocumentsRemoteDataSource } from '../../datasources/documents/documents_remote_datasource';
import { DownloadArchiveRequestBody } from '../../models/documents/download_archive_request_body';
import { loggedCall } from './logged_call';

const NAME = 'DocumentsRepositoryImpl';

/** The lines of a byte request: its not-found line before the general one. Tokens never appear. */
const byteLines = (text: string) => ({
  success: `${text}: Success`,
  notFound: `${text}: document not found`,
  exception: `${text}: throws`,
  error: `${text}: throws`,
  catches: 'all' as const,
});

export class DocumentsRepositoryImpl implements IDocumentsRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: IDocumentsRemoteDataSource,
  ) {}

  convert(
    fileName: string,
    token: string,
    {
      isAgreement = false,
      isDownload = false,
    }: { isAgreement?: boolean; isDownload?: boolean } = {},
  ): Promise<Result<string>> {
    const text = `${NAME}.convert(${fileName})`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.convert(fileName, token, isAgreement, isDownload),
      success: `${text}: Success`,
      exception: text,
      error: text,
      catches: 'all',
    });
  }

  async getDocuments(
    roomId: string,
    { folderId = null }: { folderId?: string | null } = {},
  ): Promise<Document[]> {
    log(`${NAME}.documents(${roomId}, folderId: ${folderId})`);
    if ((await this.networkInfo.isConnected) !== true) throw new NoConnectionException();
    const models = await this.remote.documents(roomId, folderId);
    return models.map((m) => m.toEntity());
  }

  documentsAll(roomId: string): Promise<Result<Document[]>> {
    const text = `${NAME}.documentsAll(${roomId})`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.documentsAll(roomId),
      convert: (models) => models.map((m) => m.toEntity()),
      success: `${text}: Success`,
      exception: `${text}: throws`,
      error: `${text}: throws`,
      stackTrace: true,
      catches: 'all',
    });
  }

  bulkDownload(
    folderIds: readonly string[],
    { documentIds = null }: { documentIds?: readonly string[] | null } = {},
  ) {
    return loggedCall({
      entry: `${NAME}.bulkDownload()`,
      network: this.networkInfo,
      call: () => this.remote.bulkDownload(new DownloadArchiveRequestBody(documentIds, folderIds)),
      success: null,
      exception: `${NAME}.bulkDownload(): throws`,
      error: null,
      stackTrace: true,
      catches: 'exceptions',
    });
  }

  uploadDocument({
    file,
    roomId,
    folderId = null,
    onUploadProgress = null,
  }: UploadArgs): Promise<Result<Document, DioException>> {
    return loggedCall({
      entry: `${NAME}.uploadDocument()`,
      network: this.networkInfo,
      call: () => this.remote.uploadDocument(roomId, file, folderId, onUploadProgress),
      convert: (model) => model.toEntity(),
      success: `${NAME}.uploadDocument(): Success`,
      http: `${NAME}.uploadDocument(): DioException response`,
      exception: null,
      error: null,
      catches: 'http',
    }) as Promise<Result<Document, DioException>>;
  }

  uploadDocumentConfidential({
    file,
    roomId,
    folderId = null,
    onUploadProgress = null,
  }: UploadArgs): Promise<Result<Document>> {
    const text = `${NAME}.uploadDocumentConfidential()`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.uploadDocumentConfidential(roomId, file, folderId, onUploadProgress),
      convert: (model) => model.toEntity(),
      success: `${NAME}.uploadDocumentConfidential(): Success`,
      http: `${NAME}.uploadDocumentConfidential(): DioException response`,
      exception: `${text}: throws`,
      error: `${text}: throws`,
      catches: 'all',
    });
  }

  validateName(roomId: string, documentName: string) {
    return this.remote.validateDocumentName(roomId, documentName);
  }

  /** The agreement flag is never sent: a room document's rendition is never an agreement's. */
  isPdfVersionExsist(documentId: string, _isAgreement: boolean, roomId: string, token: string) {
    return this.remote.isPdfVersionExsist(documentId, false, roomId, token);
  }

  getPdfVersion(
    documentId: string,
    fileName: string,
    _isAgreement: boolean,
    roomId: string,
    token: string,
  ) {
    return this.remote.getPdfVersion(documentId, fileName, false, roomId, token);
  }

  downloadDocument(documentId: string, roomId: string, token: string) {
    return loggedCall({
      entry: `${NAME}.downloadDocument()`,
      network: this.networkInfo,
      call: () => this.remote.download(token, documentId, roomId),
      ...byteLines(`${NAME}.downloadDocument()`),
    });
  }

  async search(roomId: string, search: string) {
    return (await this.remote.search(roomId, search)).toEntity();
  }

  async renameFile(documentId: string, name: string) {
    return (await this.remote.rename(documentId, name)).toEntity();
  }

  getVideoLink(token: string, { isTempLink = null }: { isTempLink?: boolean | null } = {}) {
    return loggedCall({
      entry: null,
      network: this.networkInfo,
      call: () => this.remote.getVideoLink(token, isTempLink),
      ...byteLines(`${NAME}.getVideo()`),
    });
  }

  documentView(documentId: string, extension: string, roomId: string, token: string) {
    return loggedCall({
      entry: `${NAME}.documentView()`,
      network: this.networkInfo,
      call: () => this.remote.documentView(documentId, extension, roomId, token),
      ...byteLines(`${NAME}.documentView()`),
    });
  }

  getDocumentById(documentId: string): Promise<Result<Document>> {
    const text = `${NAME}.getDocumentById(${documentId})`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.getDocumentById(documentId),
      convert: (model) => model.toEntity(),
      success: `${text}: Success`,
      exception: `${text}: throws`,
      error: `${text}: throws`,
      catches: 'all',
    });
  }
}
