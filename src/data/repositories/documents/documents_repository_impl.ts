/*
 * Serves a room's documents, their approvals, versions and temporary links, by passing requests to
 * the remote data source and mapping models to entities. Failures travel in two ways. Calls sent
 * through `loggedCall` get a connectivity probe, their log lines and a choice of what to catch,
 * and return a result; the approval writes unwrap that result and throw. Calls sent straight to
 * the data source let its errors reach the caller. Nothing is kept between calls, so this class
 * sets no order for them.
 */
import { NoConnectionException } from '@/core/errors/exceptions';
import { log } from '@/core/logger/logger';
import type { INetworkInfo } from '@/core/network/network_info';
import type { Document } from '@/domain/entities/document';
import type {
  IDocumentsRepository,
  UploadArgs,
} from '@/domain/repositories/documents/i_documents_repository';
import type { Result } from '@/utils/result/result';
import type { DioException } from '@/core/network/dio_exception';
import type { IDocumentsRemoteDataSource } from '@/data/datasources/documents/documents_remote_datasource';
import { DownloadArchiveRequestBody } from '@/data/models/documents/download_archive_request_body';
import { loggedCall } from './logged_call';
import type { AppFile } from '@/platform/app_file';
import { AcceptAgreementModel } from '@/data/models/documents/accept_agreement_model';
import { Agreement as AgreementModel } from '@/data/models/documents/agreement_model';
import { AgreementMapper } from '@/data/models/documents/agreement_mapper';
import {
  DocumentShareModel,
  DocumentShareUsersModel,
} from '@/data/models/documents/document_share_model';
import type { Agreement } from '@/domain/entities/agreement';
import type { AgreementState } from '@/domain/entities/agreement_state';
import type { DocumentShare } from '@/domain/entities/document_share';
import type { PaginatedTempLinks } from '@/domain/entities/paginated_templinks';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import type { VersionResponse } from '@/utils/version_response/version_response';

const NAME = 'DocumentsRepositoryImpl';

/**
 * The model takes its values by position and several of them are text, so two swapped arguments
 * could compile and send wrong data. The password goes into the body as given, null meaning none.
 */
const shareBody = (share: DocumentShare) =>
  new DocumentShareModel(
    share.documentToken,
    share.addressees.map((a) => new DocumentShareUsersModel(a.userName, a.email)),
    share.mode,
    share.password,
    share.expiresOption,
    share.expiresValue,
  );

/** The lines of a byte request: its not-found line before the general one. Tokens never appear. */
const byteLines = (text: string) => ({
  success: `${text}: Success`,
  notFound: `${text}: document not found`,
  exception: `${text}: throws`,
  error: `${text}: throws`,
  catches: 'all' as const,
});

/**
 * Before changing a method, check which kind it is: callers of the result kind look at
 * `isFailure`, the others must catch. Moving a method from one kind to the other makes existing
 * callers miss its errors.
 */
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
    // The file name is part of the line, the token is not. The same text is given for the failure
    // lines, without an ending that marks them as failures.
    const text = `${NAME}.convert(${fileName})`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      // The two flags are passed by position, agreement first and download second. Both are
      // booleans, so the compiler would not notice a swap.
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
    const network = this.networkInfo;
    // A known state, true or false, is used at once; `isConnected` is awaited only when
    // `connectedNow` is null or undefined. So `false` throws without waiting, and after the await
    // anything but `true` counts as offline.
    if ((network.connectedNow ?? (await network.isConnected)) !== true)
      throw new NoConnectionException();
    const models = await this.remote.documents(roomId, folderId);
    // There is no result here: offline and request errors both reject, unlike in `documentsAll`.
    return models.map((m) => m.toEntity());
  }

  documentsAll(roomId: string): Promise<Result<Document[]>> {
    const text = `${NAME}.documentsAll(${roomId})`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.documentsAll(roomId),
      // The mapping is handed over along with the call and not applied afterwards, so the caller
      // gets entities inside the result.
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
      // The body takes the document ids first, while this method takes the folder ids first. Both
      // are lists of strings, so keep the order in mind when editing. Document ids may be null,
      // folder ids may not.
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
    // The cast at the end narrows the failure to `DioException`, which the compiler does not
    // check. It rests on `catches: 'http'`, so widening what is caught would make the declared
    // type untrue.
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

  /**
   * Catches everything, unlike `uploadDocument`, so its return type does not promise a
   * `DioException`, and callers must not assume an HTTP response on the failure.
   */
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
    // Goes straight to the data source: no connectivity check or log line is added here, and its
    // errors reach the caller.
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
    // The same rule as in `isPdfVersionExsist`: the caller's flag is ignored and `false` is sent,
    // so passing true changes nothing.
    return this.remote.getPdfVersion(documentId, fileName, false, roomId, token);
  }

  downloadDocument(documentId: string, roomId: string, token: string) {
    return loggedCall({
      entry: `${NAME}.downloadDocument()`,
      network: this.networkInfo,
      // The data source wants the token first, then the document and the room. All three are
      // strings, so passing them in this method's own order would compile and ask for the wrong
      // thing.
      call: () => this.remote.download(token, documentId, roomId),
      ...byteLines(`${NAME}.downloadDocument()`),
    });
  }

  async search(roomId: string, search: string) {
    // The await is needed before `toEntity`, which belongs to the model and not to the promise. A
    // failed request rejects before any mapping.
    return (await this.remote.search(roomId, search)).toEntity();
  }

  async renameFile(documentId: string, name: string) {
    return (await this.remote.rename(documentId, name)).toEntity();
  }

  getVideoLink(token: string, { isTempLink = null }: { isTempLink?: boolean | null } = {}) {
    // There is no entry line here, and the outcome lines say `getVideo()`, so a search of the log
    // for the method's own name finds nothing.
    return loggedCall({
      entry: null,
      network: this.networkInfo,
      // An unset `isTempLink` is passed on as null and not turned into false, which leaves its
      // meaning to the data source.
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

  // ---- approvals, versions and temporary links ----

  shareDocument(share: DocumentShare): Promise<Result<void>> {
    // Logged under the rooms' name, as the service's sharing always was; no password in any line.
    const text = 'RoomRepositoryImpl.shareDocument()';
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      // The body is built inside the function, so mapping the share is part of the logged call and
      // happens only if that call is run.
      call: () => this.remote.shareDocument(shareBody(share)),
      success: `${text}: Success`,
      exception: `${text}: throws`,
      error: `${text}: catch`,
      catches: 'all',
    });
  }

  addNewVersion(
    file: AppFile,
    parentVersionId: string,
    { comment = null }: { comment?: string | null } = {},
  ): Promise<VersionResponse> {
    // The comment moves to the front here, and null is passed on when the caller gave none.
    return this.remote.addNewVersion(comment, file, parentVersionId);
  }

  agreementDelete(documentId: string): Promise<void> {
    // The entity is fixed, so this cancels approvals of documents only. There is no result to
    // unwrap: a refusal, such as the 403 for someone who is not the initiator, rejects directly.
    return this.remote.deleteEntityAgreement(documentId, 'document');
  }

  async agreementDecline(documentId: string, entity: string, comment: string): Promise<void> {
    const text = `${NAME}.agreementDecline(documentId: ${documentId}, idRoom: ${entity}, comment: ${comment})`;
    // Logged, then thrown: the screen must not treat an unsent refusal as sent.
    const result = await loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.agreementDecline(documentId, entity, comment),
      success: `${text.slice(0, -1)}): Success`,
      exception: `${text.slice(0, -1)}): throws`,
      error: null,
      catches: 'exceptions',
    });
    // `loggedCall` has turned the exception into a failed result. Without this throw the promise
    // would resolve and a refused decline would look delivered.
    if (result.isFailure) throw result.exception;
  }

  async agreementAccept(documentId: string, entity: string): Promise<void> {
    // The text ends with a bracket, which the outcome lines cut off and put back: `...entity)`
    // becomes `...entity` and then `...entity): Success`. Keep the closing bracket if you reword
    // it, or the cut removes a real character.
    const text = `${NAME}.agreementAccept(documentId: ${documentId}, roomId: ${entity})`;
    const body = new AcceptAgreementModel(documentId);
    const result = await loggedCall({
      entry: text,
      network: this.networkInfo,
      // The body is logged inside the call, right before it is sent, so that line appears only
      // when the call is really run.
      call: async () => {
        log(`Model: ${JSON.stringify(body.toJson())}`);
        // The entity comes first here, whereas `agreementDecline` takes the document id first. The
        // document id goes out twice, as an argument and in the body.
        await this.remote.agreementAccept(entity, documentId, body);
      },
      success: `${text.slice(0, -1)}): Success`,
      exception: `${text.slice(0, -1)}): throws`,
      error: null,
      catches: 'exceptions',
    });
    // As with a refusal, a failed approval must reject: the method returns nothing else from which
    // a caller could tell.
    if (result.isFailure) throw result.exception;
  }

  async createEntityAgreement(
    states: readonly AgreementState[],
    documentId: string,
    _entity: string,
  ): Promise<void> {
    // The text is constant: it names neither the document nor the approvers, so the log alone does
    // not tell which approval was started.
    const text = `${NAME}.agreement(, folderId: )`;
    // The `_entity` argument is not used; the agreement is filed for `document` whatever the
    // caller passes. Status 0 is an open approval with answers still due. The freeze covers the
    // list itself, not the states in it.
    const agreement = new AgreementModel({
      id: documentId,
      entity: 'document',
      agreementState: Object.freeze(states.map((s) => AgreementMapper.stateToModel(s))),
      status: 0,
    });
    // Any exception, offline included, writes no line but reaches the caller.
    const result = await loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.createEntityAgreement(agreement),
      success: `${text.slice(0, -1)}): Success`,
      exception: null,
      error: null,
      catches: 'exceptions',
    });
    if (result.isFailure) throw result.exception;
  }

  getAgreement(documentId: string, entity: string): Promise<Result<Agreement[]>> {
    const text = `${NAME}.getAgreement(documentId: ${documentId}, entity: ${entity})`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      call: () => this.remote.getAgreement(documentId, entity),
      // One entity for each model, in the same order. A document without an approval gives a
      // successful result with an empty list, which is not a failure.
      convert: (models) => models.map((m) => AgreementMapper.toEntity(m)),
      success: `${text.slice(0, -1)}): Success`,
      exception: `${text.slice(0, -1)}): throws`,
      error: `${text.slice(0, -1)}): throws`,
      catches: 'all',
    });
  }

  restoreVersion(versionId: string): Promise<void> {
    // The version calls here and below go straight to the data source, so being offline or refused
    // shows as a rejection and this class writes no line for it.
    return this.remote.restoreVersion(versionId);
  }

  async resetVersion(versionId: string): Promise<Document> {
    return (await this.remote.resetVersion(versionId)).toEntity();
  }

  async getVersions(lastVersionId: string): Promise<Document[]> {
    // Keeps the order in which the data source lists the versions; no sorting is done here.
    return (await this.remote.getVersions(lastVersionId)).map((m) => m.toEntity());
  }

  async sharedLinks(documentToken: string): Promise<PaginatedTempLinks> {
    // The whole page is mapped at once, so the entity carries the pagination along with the links.
    return (await this.remote.sharedLinks(documentToken)).toEntity();
  }

  revokeTempLink(tempLinkId: string): Promise<MessageResponse> {
    // The service's answer is returned without mapping, and the caller reads `success` from it.
    return this.remote.revokeTempLink(tempLinkId);
  }

  tempLinkViewLog(tempLinkId: string): Promise<void> {
    // Records one visit, which counts against a link limited by visits. Once the limit is used up
    // the server's refusal rejects here, so callers must be ready for it.
    return this.remote.tempLinkViewLog(tempLinkId);
  }

  /** The link's token and password never reach a line; the extension does, on entry and success. */
  getTempLinkPdf(
    linkToken: string,
    extension: string,
    password: string | null,
  ): Promise<Result<Uint8Array>> {
    const text = `${NAME}.getTempLinkPdf(${extension})`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      // The `success` after the spread replaces the one from `byteLines`, and so adds the
      // extension to that line. Placed before the spread it would be overwritten.
      call: () => this.remote.getTempLinkPdf(linkToken, extension, password),
      ...byteLines(`${NAME}.getTempLinkPdf()`),
      success: `${text}: Success`,
    });
  }

  checkTempLinkConvertStatus(
    extension: string,
    password: string | null,
    linkToken: string,
  ): Promise<Result<Record<string, unknown>>> {
    const text = `${NAME}.checkTempLinkConvertStatus()`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      // The order is extension, password, link, while `getTempLinkPdf` starts with the link. All
      // are text, so a call copied from one to the other can compile with its values mixed up.
      call: () => this.remote.checkTempLinkConvertStatus(extension, password, linkToken),
      // A function, because the line quotes the answer, which exists only after the call:
      // `{"status":"ready"}` is written out whole. Anything the service adds to that answer would
      // be logged as well.
      success: (answer) => `${text}: Success, response: ${JSON.stringify(answer)}`,
      exception: `${text}: throws`,
      error: `${text}: throws`,
      catches: 'all',
    });
  }

  documentTempLinkView(linkToken: string, extension: string): Promise<Result<Uint8Array>> {
    const text = `${NAME}.documentTempLinkView()`;
    return loggedCall({
      entry: text,
      network: this.networkInfo,
      // No password can be given here. For a protected link the call fails until the same user has
      // supplied the right password through one of the methods that take it.
      call: () => this.remote.documentTempLinkView(linkToken, extension),
      ...byteLines(text),
    });
  }
}
