/*
 * Lists, searches, validates and renames documents by describing one request per operation for the
 * shared `rest` caller. Listings come back as arrays of `DocumentModel`, while a search and a name
 * check each produce a single response object. The object holds no state, so each result reflects
 * just its own request.
 */
import { ValidateNameResponseModel } from '@/data/models/base_model/validate_name_response_model';
import { DocumentModel } from '@/data/models/documents/document_model';
import type { RenameModel } from '@/data/models/documents/rename_model';
import { SearchResponseModel } from '@/data/models/folders/search_response_model';
import { answers, type RestCaller } from '../rest_call';

/** The documents of a folder or a room, name validation, search and rename. */
export const documentsArea = (rest: RestCaller) => ({
  // Either id may be null, and null ones are left out: room 'm1' with a null folder sends only
  // `room_id=m1`. Two nulls send no filter.
  documentsGET: (roomId: string | null, folderId: string | null): Promise<DocumentModel[]> =>
    rest.send({
      name: 'documentsGET',
      method: 'GET',
      path: '/documents/',
      query: [
        ['room_id', roomId],
        ['folder_id', folderId],
      ],
      dropNullQuery: true,
      answer: answers.list((json) => DocumentModel.fromJson(json)),
    }),

  // Has its own path and insists on a room, whereas `documentsGET` can do without one and can
  // narrow to a folder.
  documentsAllGET: (roomId: string): Promise<DocumentModel[]> =>
    rest.send({
      name: 'documentsAllGET',
      method: 'GET',
      path: '/documents/all/',
      query: [['room_id', roomId]],
      answer: answers.list((json) => DocumentModel.fromJson(json)),
    }),

  // The one path of this area without a trailing slash.
  validateDocumentName: (
    roomId: string,
    documentName: string,
  ): Promise<ValidateNameResponseModel> =>
    rest.send({
      name: 'validateDocumentName',
      method: 'GET',
      path: '/documents/validate-name',
      query: [
        ['room_id', roomId],
        ['document_name', documentName],
      ],
      answer: answers.model((json) => ValidateNameResponseModel.fromJson(json)),
    }),

  // The reply is one `SearchResponseModel`, not a list of documents, so it is read with
  // `answers.model`.
  search: (roomId: string, search: string): Promise<SearchResponseModel> =>
    rest.send({
      name: 'search',
      method: 'GET',
      path: '/documents/search/',
      query: [
        ['room_id', roomId],
        ['search', search],
      ],
      answer: answers.model((json) => SearchResponseModel.fromJson(json)),
    }),

  // No id is passed separately: whatever identifies the document has to be inside `RenameModel`.
  // The reply is read as a `DocumentModel`.
  renameFile: (body: RenameModel): Promise<DocumentModel> =>
    rest.send({
      name: 'renameFile',
      method: 'PUT',
      path: '/documents/',
      body,
      answer: answers.model((json) => DocumentModel.fromJson(json)),
    }),
});
