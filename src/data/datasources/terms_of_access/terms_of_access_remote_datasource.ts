/*
 * Handles the documents of a room's terms of access. Listing, accepting, declining and deleting go
 * through the injected service, while reading one document and uploading a file are raw requests
 * on the shared axios client. The upload returns nothing, so a caller that wants the new document
 * has to ask for the list again.
 */
import type { AxiosInstance } from 'axios';
import { mimeTypeByName } from '@/utils/mime_type';
import { DioClient } from '@/core/network/dio_client';
import type { admissionArea } from '@/core/network/zelvan_service/areas/admission';
import { path } from '@/core/network/zelvan_service/rest_call';
import type { AppFile } from '@/platform/app_file';
import { AccessDocumentModel } from '@/data/models/terms_of_access/access_document_model';

/** The operations of the REST interface that the admission data sources use. */
export type AdmissionService = ReturnType<typeof admissionArea>;

/** A room's terms-of-access documents; fails by throwing. */
export interface ITermsOfAccessRemoteDatasource {
  getTermsOfAccess(roomId: string): Promise<AccessDocumentModel[]>;
  declineTermsOfAccess(roomId: string, documentId: string): Promise<void>;
  acceptTermsOfAccess(roomId: string, documentId: string): Promise<void>;
  retrieveTermsOfAccess(roomId: string, documentId: string): Promise<AccessDocumentModel>;
  deleteTermsOfAccess(roomId: string, documentId: string): Promise<void>;
  uploadTermsOfAccess(roomId: string, file: AppFile): Promise<void>;
}

export class TermsOfAccessRemoteDatasource implements ITermsOfAccessRemoteDatasource {
  /**
   * The sender is a function so that the client is looked up at each raw request; an instance
   * taken once here would go on being used after the shared one was replaced.
   */
  constructor(
    private readonly service: AdmissionService,
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
  ) {}

  getTermsOfAccess(roomId: string) {
    return this.service.getTermsOfAccess(roomId);
  }

  declineTermsOfAccess(roomId: string, documentId: string) {
    return this.service.declineTermsOfAccess(roomId, documentId);
  }

  acceptTermsOfAccess(roomId: string, documentId: string) {
    return this.service.acceptTermsOfAccess(roomId, documentId);
  }

  async retrieveTermsOfAccess(roomId: string, documentId: string): Promise<AccessDocumentModel> {
    // The document is named in the path and its room in the query.
    const response = await this.sender().get<unknown>(
      path`/documents/terms_of_access/${documentId}/`,
      { params: { room_id: roomId } },
    );
    return AccessDocumentModel.fromJson(response.data);
  }

  deleteTermsOfAccess(roomId: string, documentId: string) {
    return this.service.deleteTermsOfAccess(roomId, documentId);
  }

  async uploadTermsOfAccess(roomId: string, file: AppFile): Promise<void> {
    const name = file.name;
    const type = mimeTypeByName(name);
    // The type depends on the name alone, not on the file's content. Throwing before the read
    // means that a file with an unknown type costs no loading and no request.
    if (!type) throw new TypeError(`The file ${name} has no known content type`);
    const data = new FormData();
    data.append('room', roomId);
    // The new blob gives the part the type found above, whatever type the file's own blob reports,
    // and the third argument keeps the file name.
    data.append('document', new Blob([await file.blob()], { type }), name);
    // No content type is set by hand, as the multipart header needs a boundary that is made when
    // the form is sent.
    await this.sender().post('/documents/terms_of_access/', data);
  }
}
