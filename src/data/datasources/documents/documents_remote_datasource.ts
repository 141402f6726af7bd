/*
 * Reads, uploads, renames, versions, converts and shares documents over HTTP, and turns the
 * answers into models, bytes or plain strings. Simple calls are handed to the injected service,
 * while the others build an axios request on the client that sender() returns at that moment.
 * Uploads go through postUpload with an ordered list of form fields, and downloaded bytes are
 * unpacked by bytesOf. For PDF renditions, a status request and a byte request share one body
 * builder: renditionBody for room documents, tempLinkBody for temporary links. The class holds
 * nothing between calls except its constructor arguments, so the methods do not depend on one
 * another's order.
 */
import type { AxiosInstance } from 'axios';
import { Logger } from '@/core/logger/logger';
import { ConverterService } from '@/core/network/converter_service';
import { DioClient } from '@/core/network/dio_client';
import type { documentsArea } from '@/core/network/zelvan_service/areas/documents';
import type { DocumentSharingService } from '@/core/network/zelvan_service/areas/document_sharing';
import type { AppFile } from '@/platform/app_file';
import { safeFileName } from '@/platform/temp_files';
import { getFileUploads, type FileUploads } from '@/platform/file_uploads';
import type { ValidateNameResponse } from '@/domain/entities/validate_name_response';
import { saveBytesToTmpFile } from '@/utils/platform_utils';
import { DocumentModel } from '@/data/models/documents/document_model';
import type { DownloadArchiveRequestBody } from '@/data/models/documents/download_archive_request_body';
import { DownloadResult } from '@/data/models/documents/download_result';
import { RenameModel } from '@/data/models/documents/rename_model';
import type { AcceptAgreementModel } from '@/data/models/documents/accept_agreement_model';
import type { Agreement } from '@/data/models/documents/agreement_model';
import type { DocumentShareModel } from '@/data/models/documents/document_share_model';
import { PaginatedTempLinksResponseModel } from '@/data/models/temp_links/paginated_templinks_response_model';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { VersionResponse } from '@/utils/version_response/version_response';
import type { SearchResponseModel } from '@/data/models/folders/search_response_model';
import { byteRequest, bytesOf, typeName } from './byte_request';
import { postUpload } from './upload_request';
import type { UploadProgress } from '@/domain/entities/upload_progress';

/** The operations of the REST interface that this data source uses. */
export type DocumentsService = ReturnType<typeof documentsArea> & DocumentSharingService;

/**
 * Re-exported so that callers of the upload methods can take the callback's type from the same
 * module as the interface.
 */
export type { UploadProgress };

/** Documents: lists, uploads, bytes, views, archives and PDF renditions; fails by throwing. */
export interface IDocumentsRemoteDataSource {
  documents(roomId: string | null, folderId: string | null): Promise<DocumentModel[]>;
  documentsAll(roomId: string): Promise<DocumentModel[]>;
  validateDocumentName(roomId: string, documentName: string): Promise<ValidateNameResponse>;
  search(roomId: string, search: string): Promise<SearchResponseModel>;
  rename(documentId: string, name: string): Promise<DocumentModel>;
  uploadDocument(
    roomId: string,
    file: AppFile,
    folderId: string | null,
    onUploadProgress: UploadProgress | null,
  ): Promise<DocumentModel>;
  uploadDocumentConfidential(
    roomId: string,
    file: AppFile,
    folderId: string | null,
    onUploadProgress: UploadProgress | null,
  ): Promise<DocumentModel>;
  download(token: string, documentId: string, roomId: string): Promise<Uint8Array>;
  documentView(
    documentId: string,
    extension: string,
    roomId: string,
    token: string,
  ): Promise<Uint8Array>;
  getVideoLink(token: string, isTempLink: boolean | null): Promise<string>;
  /**
   * Resolves to the archive's bytes together with the file name that archiveName derives from the
   * answer's headers.
   */
  bulkDownload(body: DownloadArchiveRequestBody): Promise<DownloadResult>;
  getDocumentById(documentId: string): Promise<DocumentModel>;
  isPdfVersionExsist(
    documentId: string,
    isAgreement: boolean,
    roomId: string,
    token: string,
  ): Promise<boolean>;
  getPdfVersion(
    documentId: string,
    fileName: string,
    isAgreement: boolean,
    roomId: string,
    token: string,
  ): Promise<string>;
  convert(
    fileName: string,
    token: string,
    isAgreement: boolean,
    isDownload: boolean,
  ): Promise<string>;
  // Approvals, versions and temporary links.
  shareDocument(body: DocumentShareModel): Promise<void>;
  deleteEntityAgreement(documentId: string, entity: string): Promise<void>;
  agreementAccept(entity: string, documentId: string, body: AcceptAgreementModel): Promise<void>;
  createEntityAgreement(agreement: Agreement): Promise<void>;
  getAgreement(documentId: string, entity: string): Promise<Agreement[]>;
  agreementDecline(documentId: string, entity: string, comment: string): Promise<void>;
  restoreVersion(versionId: string): Promise<void>;
  resetVersion(versionId: string): Promise<DocumentModel>;
  getVersions(lastVersionId: string): Promise<DocumentModel[]>;
  addNewVersion(
    comment: string | null,
    file: AppFile,
    parentVersionId: string,
  ): Promise<VersionResponse>;
  tempLinkViewLog(tempLinkId: string): Promise<void>;
  sharedLinks(documentToken: string): Promise<PaginatedTempLinksResponseModel>;
  revokeTempLink(tempLinkId: string): Promise<MessageResponse>;
  getTempLinkPdf(
    linkToken: string,
    extension: string,
    password: string | null,
  ): Promise<Uint8Array>;
  checkTempLinkConvertStatus(
    extension: string,
    password: string | null,
    linkToken: string,
  ): Promise<Record<string, unknown>>;
  documentTempLinkView(linkToken: string, extension: string): Promise<Uint8Array>;
}

const logger = Logger.get('DocumentsRemoteDataSource');

/** The archive's name from "content-disposition", reduced to a safe base name. */
export function archiveName(header: unknown): string {
  // A repeated header is refused instead of picking one of its values; inside bulkDownload this
  // rejects the whole download. A header that is absent is no error and falls through to the
  // default name below.
  if (Array.isArray(header))
    throw new TypeError('"content-disposition" header has more than one value');
  if (typeof header !== 'string') return 'archive.zip';
  // A name outside Latin-1 comes only as "filename*" (percent-encoded UTF-8); the reduction decodes it.
  const exact = /filename\*=UTF-8''([^;\s]+)/i.exec(header);
  // The extended form is tried first, so it wins when the header carries both. The plain pattern
  // further down cannot stand in for it, because the asterisk sits between "filename" and the
  // equals sign: a header with only "filename*" would end as "archive.zip".
  if (exact) return safeFileName(exact[1] ?? '');
  const match = /filename=(.*)/.exec(header);
  if (!match) return 'archive.zip';
  // The capture runs to the end of the header with its quotes, which are removed before the
  // reduction: attachment; filename="docs.zip" captures "docs.zip" in quotes and passes docs.zip
  // to safeFileName.
  return safeFileName((match[1] ?? '').replaceAll('"', ''));
}

/**
 * Implements the interface along two routes: methods that delegate to the service return its
 * promise or a conversion of it, and methods that need exact control over fields, response type or
 * status build the request themselves. Keep the literal field names and their order when editing,
 * since they are the request the server receives.
 */
export class DocumentsRemoteDataSourceImpl implements IDocumentsRemoteDataSource {
  /**
   * The collaborators other than the service are passed as functions, so the shared instances are
   * looked up when a method runs and not when this object is built. A client replaced later is
   * therefore picked up by the next call, and tests can supply their own.
   */
  constructor(
    private readonly service: DocumentsService,
    /** Raw requests take the shared client's sender at the moment of the call. */
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
    private readonly converter: () => ConverterService = () => ConverterService.instance,
    private readonly saveTmp: (bytes: Uint8Array, name: string) => Promise<string> = (b, n) =>
      saveBytesToTmpFile(b, n),
    private readonly uploads: () => FileUploads = getFileUploads,
  ) {}

  documents(roomId: string | null, folderId: string | null) {
    return this.service.documentsGET(roomId, folderId);
  }

  documentsAll(roomId: string) {
    return this.service.documentsAllGET(roomId);
  }

  async validateDocumentName(roomId: string, documentName: string) {
    // The service answers with a transport model; toEnity converts it, so callers receive the
    // domain type that the interface promises.
    return (await this.service.validateDocumentName(roomId, documentName)).toEnity();
  }

  search(roomId: string, search: string) {
    return this.service.search(roomId, search);
  }

  rename(documentId: string, name: string) {
    return this.service.renameFile(new RenameModel(documentId, name));
  }

  async uploadDocument(
    roomId: string,
    file: AppFile,
    folderId: string | null,
    onUploadProgress: UploadProgress | null,
  ): Promise<DocumentModel> {
    // The fields are pairs in an array, which fixes their order. A null folder still sends
    // "folder_id", as an empty text, unlike the confidential upload, which leaves the field out.
    const body = await postUpload(this.sender(), this.uploads(), {
      url: '/documents/upload/',
      params: { action: 'create', id: roomId },
      before: [
        ['room', roomId],
        ['folder_id', folderId ?? ''],
        ['details', ''],
      ],
      file,
      onUploadProgress,
    });
    return DocumentModel.fromJson(body);
  }

  async uploadDocumentConfidential(
    roomId: string,
    file: AppFile,
    folderId: string | null,
    onUploadProgress: UploadProgress | null,
  ): Promise<DocumentModel> {
    // The room travels three times here: as "id" in the query, and as the "id" and "room" fields.
    // Since the address is written by hand, the room must be escaped explicitly: "r 1" becomes
    // "r%201". The folder is added under "after", and only when it is not null.
    const body = await postUpload(this.sender(), this.uploads(), {
      // The query ends with the bare key "document_name", which a params map cannot write.
      url: `/documents/upload/?action=create&id=${encodeURIComponent(roomId)}&document_name`,
      before: [
        ['action', 'create_confident'],
        ['id', roomId],
        ['document_name', file.name],
        ['room', roomId],
        ['is_confidential', 'true'],
      ],
      after: folderId === null ? [] : [['folder_id', folderId]],
      file,
      onUploadProgress,
    });
    return DocumentModel.fromJson(body);
  }

  download(token: string, documentId: string, roomId: string): Promise<Uint8Array> {
    // The request and the unpacking both run inside the callback, so a failure of either one
    // reaches byteRequest. The "arraybuffer" response type matters: without it axios would treat
    // the answer as text and damage binary content.
    return byteRequest(async () => {
      const response = await this.sender().get<unknown>('/documents/download/', {
        params: {
          token,
          is_agreement: false,
          entity: documentId,
          action: 'download',
          is_webview: 'false',
          id: roomId,
        },
        responseType: 'arraybuffer',
      });
      // Only the name of the data's type is logged, which keeps the document's content out of the
      // log.
      logger.debug(`response download: ${typeName(response.data)}`);
      return bytesOf(response.data);
    });
  }

  documentView(
    documentId: string,
    extension: string,
    roomId: string,
    token: string,
  ): Promise<Uint8Array> {
    // Differs from download in its address and in sending the extension, a locale and is_webview
    // as true; the bytes are handled in the same way.
    return byteRequest(async () => {
      const response = await this.sender().get<unknown>('/documents/view/', {
        params: {
          token,
          is_agreement: false,
          action: 'view',
          is_webview: true,
          id: roomId,
          locale: 'en',
          extension,
          entity: documentId,
        },
        responseType: 'arraybuffer',
      });
      logger.debug(`response download: ${typeName(response.data)}`);
      return bytesOf(response.data);
    });
  }

  /**
   * Asks for plain text, so that axios leaves the body unparsed and the method decides itself how
   * to read it. A null isTempLink is sent as false.
   */
  getVideoLink(token: string, isTempLink: boolean | null): Promise<string> {
    return byteRequest(async () => {
      const response = await this.sender().get<unknown>('/documents/link/', {
        params: { token, is_temp_links: isTempLink ?? false },
        responseType: 'text',
      });
      const body = response.data;
      if (typeof body !== 'string') throw new TypeError('getVideoLink: expected a text answer');
      // A service that answers the link as a JSON string gives the same link.
      if (body.startsWith('"')) {
        // A body of "abc" with its quotes is returned as abc. A body that opens with a quote but
        // is not valid JSON makes JSON.parse throw, so the call fails instead of returning a
        // broken link. The type test narrows the unknown value for the compiler, as JSON text
        // starting with a quote can only be a string.
        const inner: unknown = JSON.parse(body);
        if (typeof inner === 'string') return inner;
      }
      return body;
    });
  }

  /**
   * Posts the selection and returns the archive under the server's name for it. In axios,
   * maxRedirects is honoured by the Node adapter; a browser follows redirects on its own.
   */
  bulkDownload(body: DownloadArchiveRequestBody): Promise<DownloadResult> {
    return byteRequest(async () => {
      // Only a 2xx answer is the archive: a refusal goes through the client's refresh and fails,
      // so an error body never becomes a saved file.
      const response = await this.sender().post<unknown>(
        '/documents/bulk-download/',
        body.toJson(),
        { responseType: 'arraybuffer', maxRedirects: 0 },
      );
      const name = archiveName(response.headers['content-disposition']);
      logger.info(`Downloaded file: ${name}`);
      return new DownloadResult(bytesOf(response.data), name);
    });
  }

  async getDocumentById(documentId: string): Promise<DocumentModel> {
    const response = await this.sender().get<unknown>('/documents/by_id/', {
      params: { document_id: documentId },
    });
    // Axios by default accepts any 2xx status, so an answer such as 204, which has no body, is
    // stopped here before it reaches fromJson.
    if (response.status !== 200) throw new Error('Failed to load document');
    return DocumentModel.fromJson(response.data);
  }

  /** The rendition request's body, sent as an encoded JSON text; never an agreement. */
  private renditionBody(documentId: string, roomId: string, token: string): string {
    // Because the body is already a string, axios would not label it as JSON by itself; both
    // callers therefore set the Content-Type header. Removing that header would change how the
    // body is announced, not the body.
    return JSON.stringify({
      action: 'view',
      extension: 'pdf',
      entity: documentId,
      id: roomId,
      is_agreement: false,
      locale: 'ru',
      token,
    });
  }

  /**
   * Asks for the state of the rendition that getPdfVersion fetches, using the same body. A status
   * other than "ready", or none, gives false, while an answer that is no JSON object throws, so
   * "not yet" and "unreadable answer" stay distinct.
   */
  async isPdfVersionExsist(
    documentId: string,
    _isAgreement: boolean,
    roomId: string,
    token: string,
  ): Promise<boolean> {
    const response = await this.sender().post<unknown>(
      '/documents/convert/pdf/',
      this.renditionBody(documentId, roomId, token),
      { params: { token }, headers: { 'Content-Type': 'application/json' } },
    );
    const answer = response.data;
    // Both null and arrays have the typeof "object", so each needs its own test before the cast.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
      throw new TypeError('isPdfVersionExsist: expected a JSON object');
    return (answer as Record<string, unknown>).status === 'ready';
  }

  /**
   * Fetches the rendition's bytes and hands them to saveTmp under the given name; the result is
   * the string saveTmp resolves to. It does not look at the conversion state first, so a caller
   * that must wait asks isPdfVersionExsist beforehand.
   */
  async getPdfVersion(
    documentId: string,
    fileName: string,
    _isAgreement: boolean,
    roomId: string,
    token: string,
  ): Promise<string> {
    const response = await this.sender().post<unknown>(
      '/documents/pdf/',
      this.renditionBody(documentId, roomId, token),
      {
        params: { token },
        headers: { 'Content-Type': 'application/json' },
        responseType: 'arraybuffer',
      },
    );
    return this.saveTmp(bytesOf(response.data), fileName);
  }

  convert(fileName: string, token: string, isAgreement: boolean, isDownload: boolean) {
    return this.converter().call(fileName, token, isAgreement, isDownload);
  }

  shareDocument(body: DocumentShareModel) {
    return this.service.shareDocument(body);
  }

  deleteEntityAgreement(documentId: string, _entity: string) {
    // The kind sent is the constant 'document', whatever entity the caller passes; the other
    // approval calls on a document id do the same.
    return this.service.deleteEntityAgreement({ entity: 'document', id: documentId });
  }

  /** The query names the document under "entity" and the kind under "id", as the service has it. */
  agreementAccept(_entity: string, documentId: string, body: AcceptAgreementModel) {
    return this.service.agreementAccept('update', 'document', documentId, body);
  }

  createEntityAgreement(agreement: Agreement) {
    return this.service.createEntityAgreement(agreement);
  }

  getAgreement(documentId: string, _entity: string) {
    // The id comes before the kind here, the reverse of their order in agreementAccept, so the
    // argument lists cannot be copied from one call to the other.
    return this.service.agreementGET(documentId, 'document');
  }

  async agreementDecline(documentId: string, _entity: string, comment: string): Promise<void> {
    // The answer is awaited but dropped: callers learn of a failure by the rejection and get no
    // value on success.
    await this.sender().post('/documents/agreement/decline/', {
      id: documentId,
      entity: 'document',
      comment,
    });
  }

  restoreVersion(versionId: string) {
    return this.service.restoreVersion(versionId);
  }

  resetVersion(versionId: string) {
    return this.service.resetVersion(versionId, '');
  }

  getVersions(lastVersionId: string) {
    return this.service.getVersions(lastVersionId);
  }

  async addNewVersion(
    comment: string | null,
    file: AppFile,
    parentVersionId: string,
  ): Promise<VersionResponse> {
    // Sends the file as a successor of parentVersionId. A null comment still sends the field, as
    // an empty text, and the interface offers no progress callback for this upload, hence the
    // null.
    const body = await postUpload(this.sender(), this.uploads(), {
      url: '/documents/version/',
      before: [
        ['parent_version_id', parentVersionId],
        ['comment', comment ?? ''],
      ],
      file,
      onUploadProgress: null,
    });
    return VersionResponse.fromJson(body);
  }

  tempLinkViewLog(tempLinkId: string) {
    return this.service.tempLinkViewLog(tempLinkId);
  }

  async sharedLinks(documentToken: string): Promise<PaginatedTempLinksResponseModel> {
    // The filter is encoded to one JSON text, because axios would otherwise spread an array of
    // objects over several bracketed query keys. A token abc gives
    // [{"field":"token","value":"abc"}].
    const response = await this.sender().get<unknown>('/temp_links/', {
      params: {
        filters: JSON.stringify([{ field: 'token', value: documentToken }]),
        page: 1,
        per_page: -1,
      },
    });
    return PaginatedTempLinksResponseModel.fromJson(response.data);
  }

  async revokeTempLink(tempLinkId: string): Promise<MessageResponse> {
    const response = await this.sender().post<unknown>('/temp_links/revoke/', {
      temp_link_id: tempLinkId,
    });
    return MessageResponse.fromJson(response.data);
  }

  /** The body of a link's rendition and its status; "password" only when one is given. */
  private tempLinkBody(linkToken: string, extension: string, password: string | null) {
    // Returned as an object, so axios encodes it and sets the JSON type itself, unlike
    // renditionBody. Only null leaves the password out; an empty string is still sent.
    return {
      action: 'view',
      token: linkToken,
      is_agreement: false,
      is_temp_link: true,
      is_temp_links: true,
      extension,
      locale: 'ru',
      ...(password === null ? {} : { password }),
    };
  }

  getTempLinkPdf(
    linkToken: string,
    extension: string,
    password: string | null,
  ): Promise<Uint8Array> {
    return byteRequest(async () => {
      const response = await this.sender().post<unknown>(
        '/documents/pdf/',
        this.tempLinkBody(linkToken, extension, password),
        { params: { token: linkToken }, responseType: 'arraybuffer' },
      );
      return bytesOf(response.data);
    });
  }

  /**
   * Takes the extension first and the link token last, while getTempLinkPdf starts with the token.
   * Both are plain strings, so swapping them compiles.
   */
  async checkTempLinkConvertStatus(
    extension: string,
    password: string | null,
    linkToken: string,
  ): Promise<Record<string, unknown>> {
    const response = await this.sender().post<unknown>(
      '/documents/convert/pdf/',
      this.tempLinkBody(linkToken, extension, password),
      { params: { token: linkToken } },
    );
    const answer = response.data;
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
      throw new TypeError('checkTempLinkConvertStatus: expected a JSON object');
    // Unlike isPdfVersionExsist, this hands back the whole answer and leaves reading the status to
    // the caller. The cast checks no field.
    return answer as Record<string, unknown>;
  }

  /**
   * Views a link's document through the address that documentView uses, but as a GET whose link
   * flags go in the query. It takes no password, so a link that needs one cannot supply it through
   * this method.
   */
  documentTempLinkView(linkToken: string, extension: string): Promise<Uint8Array> {
    return byteRequest(async () => {
      const response = await this.sender().get<unknown>('/documents/view/', {
        params: {
          token: linkToken,
          is_agreement: false,
          is_temp_link: true,
          is_temp_links: true,
          extension,
          locale: 'ru',
          is_webview: true,
        },
        responseType: 'arraybuffer',
      });
      logger.debug(`response download: ${typeName(response.data)}`);
      return bytesOf(response.data);
    });
  }
}
