/*
 * Builds the requests for sharing a document, handling its agreements and moving between its
 * versions, all sent through the one `rest` caller the factory closes over. Reads turn the reply
 * into `Agreement` or `DocumentModel` objects, while most changes resolve with no value, so a
 * caller has to read again to see their effect. Nothing is cached between calls.
 */
import type { AcceptAgreementModel } from '@/data/models/documents/accept_agreement_model';
import { Agreement } from '@/data/models/documents/agreement_model';
import { DocumentModel } from '@/data/models/documents/document_model';
import type { DocumentShareModel } from '@/data/models/documents/document_share_model';
import { answers, type RestCaller } from '../rest_call';

/** A document's approvals, its versions and its temporary share links. */
export const documentSharingArea = (rest: RestCaller) => ({
  shareDocument: (body: DocumentShareModel): Promise<void> =>
    rest.send({
      name: 'shareDocument',
      method: 'POST',
      path: '/temp_links/',
      body,
      answer: answers.none,
    }),

  // `entity` goes along with the id in the query, and the result is a list, so callers must be
  // ready for none or several agreements.
  agreementGET: (documentId: string, entity: string): Promise<Agreement[]> =>
    rest.send({
      name: 'agreementGET',
      method: 'GET',
      path: '/agreement/',
      query: [
        ['id', documentId],
        ['entity', entity],
      ],
      answer: answers.list((json) => Agreement.fromJson(json)),
    }),

  /** The query carries "document" and the document's id in the places the body has them swapped. */
  agreementAccept: (
    action: string,
    id: string,
    entity: string,
    body: AcceptAgreementModel,
  ): Promise<void> =>
    rest.send({
      name: 'agreementAccept',
      method: 'PUT',
      path: '/documents/agreement/',
      query: [
        ['action', action],
        ['id', id],
        ['entity', entity],
      ],
      headers: { 'Content-Type': 'application/json' },
      contentType: 'application/json',
      body,
      answer: answers.none,
    }),

  // Takes a whole `Agreement` as the body, the same class that `agreementGET` builds from its
  // replies.
  createEntityAgreement: (body: Agreement): Promise<void> =>
    rest.send({
      name: 'createEntityAgreement',
      method: 'POST',
      path: '/agreement/',
      body,
      answer: answers.none,
    }),

  // This DELETE names its target in the body rather than in the query, and the body is an open
  // record, so its keys are not checked at compile time.
  deleteEntityAgreement: (body: Readonly<Record<string, unknown>>): Promise<void> =>
    rest.send({
      name: 'deleteEntityAgreement',
      method: 'DELETE',
      path: '/agreement/',
      body,
      answer: answers.none,
    }),

  getVersions: (lastVersionId: string): Promise<DocumentModel[]> =>
    rest.send({
      name: 'getVersions',
      method: 'GET',
      path: '/documents/version/',
      query: [['last_version_id', lastVersionId]],
      answer: answers.list((json) => DocumentModel.fromJson(json)),
    }),

  // Yields no document, unlike `resetVersion`, so the caller must reload to show the restored
  // state.
  restoreVersion: (versionId: string): Promise<void> =>
    rest.send({
      name: 'restoreVersion',
      method: 'POST',
      path: '/documents/version/restore/',
      query: [['version_id', versionId]],
      answer: answers.none,
    }),

  // Needs a comment besides the version id and returns a `DocumentModel`, which the caller can use
  // without another request.
  resetVersion: (versionId: string, comment: string): Promise<DocumentModel> =>
    rest.send({
      name: 'resetVersion',
      method: 'POST',
      path: '/documents/version/reset/',
      query: [
        ['version_id', versionId],
        ['comment', comment],
      ],
      answer: answers.model((json) => DocumentModel.fromJson(json)),
    }),

  // A POST whose only input is the query; it has no body and yields nothing to the caller.
  tempLinkViewLog: (tempLinkId: string): Promise<void> =>
    rest.send({
      name: 'tempLinkViewLog',
      method: 'POST',
      path: '/temp_links/view/',
      query: [['temp_link_id', tempLinkId]],
      answer: answers.none,
    }),
});

/**
 * Derived from the factory's return type, so an operation added above or a changed signature shows
 * up here without a second declaration.
 */
export type DocumentSharingService = ReturnType<typeof documentSharingArea>;
