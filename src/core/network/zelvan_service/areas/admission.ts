/*
 * Turns a room's terms documents, and the access points a visitor answers, into REST calls. Each
 * method only describes its request, by name, method, path, query pairs and answer reader, and
 * hands it to the `rest` caller it was built with, so no state is kept here. The two list calls
 * map their entries through a model's `fromJson`; the accept, decline and delete calls resolve
 * without a value.
 */
import { AccessPontModel } from '@/data/models/access_pont/access_pont_model';
import { AccessDocumentModel } from '@/data/models/terms_of_access/access_document_model';
import { answers, type RestCaller } from '../rest_call';

/** A room's terms of access and its access points. */
export const admissionArea = (rest: RestCaller) => ({
  getTermsOfAccess: (roomId: string): Promise<AccessDocumentModel[]> =>
    rest.send({
      name: 'getTermsOfAccess',
      method: 'GET',
      path: '/documents/terms_of_access/',
      query: [['room_id', roomId]],
      answer: answers.list((json) => AccessDocumentModel.fromJson(json)),
    }),

  // Both ids travel in the query and no body is given, although this is a POST; the decline call
  // differs only in its path.
  acceptTermsOfAccess: (roomId: string, documentId: string): Promise<void> =>
    rest.send({
      name: 'acceptTermsOfAccess',
      method: 'POST',
      path: '/documents/terms_of_access/accept/',
      query: [
        ['room_id', roomId],
        ['document_id', documentId],
      ],
      answer: answers.none,
    }),

  declineTermsOfAccess: (roomId: string, documentId: string): Promise<void> =>
    rest.send({
      name: 'declineTermsOfAccess',
      method: 'POST',
      path: '/documents/terms_of_access/decline/',
      query: [
        ['room_id', roomId],
        ['document_id', documentId],
      ],
      answer: answers.none,
    }),

  // Shares its path with `getTermsOfAccess`, so the HTTP method alone separates reading the list
  // from deleting one document.
  deleteTermsOfAccess: (roomId: string, documentId: string): Promise<void> =>
    rest.send({
      name: 'deleteTermsOfAccess',
      method: 'DELETE',
      path: '/documents/terms_of_access/',
      query: [
        ['room_id', roomId],
        ['document_id', documentId],
      ],
      answer: answers.none,
    }),

  getAccessPoints: (roomId: string): Promise<AccessPontModel[]> =>
    rest.send({
      name: 'getAccessPoints',
      method: 'GET',
      path: '/access_points/',
      query: [['room_id', roomId]],
      answer: answers.list((json) => AccessPontModel.fromJson(json)),
    }),

  acceptAccessPoint: (accessPointId: string): Promise<void> =>
    rest.send({
      name: 'acceptAccessPoint',
      method: 'POST',
      path: '/access_points/accept/',
      query: [['access_point_id', accessPointId]],
      answer: answers.none,
    }),

  declineAccessPoint: (accessPointId: string): Promise<void> =>
    rest.send({
      name: 'declineAccessPoint',
      method: 'POST',
      path: '/access_points/decline/',
      query: [['access_point_id', accessPointId]],
      answer: answers.none,
    }),
});
