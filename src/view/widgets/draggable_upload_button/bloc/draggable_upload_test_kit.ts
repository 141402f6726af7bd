/*
 * Stands in for the socket and the documents repository around the upload queue, so that a test
 * decides when each upload is answered and which updates arrive. `entry` builds a queued document,
 * `HeldUploads` leaves the calls made for it pending, and `FakeSocket` hands payloads, such as
 * those `update` builds, to the subscribed handlers. A handler must be subscribed before `fire`,
 * and an upload must have been called before its `answer` can be found in `calls`.
 */
import { Document } from '@/domain/entities/document';
import { UploadDocument } from '@/domain/entities/upload_document';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { blobFile } from '@/platform/app_file';
import { failure, success } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';

/** Fakes of the upload queue's surroundings, for tests; never part of the app. */

/** A waiting entry as the room screens hand it in. */
export const entry = (
  name: string,
  options: { roomId?: string; folderId?: string | null; confidential?: boolean } = {},
) =>
  new UploadDocument({
    document: Document.placeholder(name, name.split('.').pop()!),
    file: blobFile(new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' }), name),
    isConfidential: options.confidential ?? false,
    roomId: options.roomId ?? 'room-1',
    folderId: options.folderId ?? null,
    progress: 0,
    message: null,
    status: 'QUEUE',
  });

/** A connection a test speaks through; `handlers` holds what is subscribed. */
export class FakeSocket {
  readonly handlers = new Map<string, Set<SocketHandler>>();
  on(event: string, handler: SocketHandler) {
    // A Set keeps a handler that is added twice from getting a payload twice.
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler?: SocketHandler) {
    // With a handler only that one leaves; without one the event loses its whole set.
    if (handler) this.handlers.get(event)?.delete(handler);
    else this.handlers.delete(event);
  }
  fire(payload: unknown) {
    // Runs the `document_upload` handlers synchronously; with none subscribed the payload is lost,
    // not kept for later.
    for (const h of this.handlers.get('document_upload') ?? []) h(payload);
  }
}

/** Upload calls that a test answers one by one. */
export class HeldUploads {
  /**
   * In the order the calls were made; an answered call stays, so indexes do not shift.
   */
  readonly calls: { name: string; confidential: boolean; answer: (ok: boolean | Error) => void }[] =
    [];
  /**
   * Only the two upload methods exist behind the cast; calling another repository method throws.
   */
  readonly repository = {
    uploadDocument: (args: { file: { name: string } }) => this.hold(args.file.name, false),
    uploadDocumentConfidential: (args: { file: { name: string } }) =>
      this.hold(args.file.name, true),
  } as unknown as IDocumentsRepository;

  private hold(name: string, confidential: boolean) {
    // The executor runs at once, so the call is in `calls` by the time the repository method
    // returns.
    return new Promise((resolve, reject) => {
      this.calls.push({
        name,
        confidential,
        // An Error rejects the promise, `true` resolves to a success whose id is `id-` plus the
        // name, `false` resolves to a failure. Only the first answer counts, as a promise settles
        // once.
        answer: (ok) => {
          if (ok instanceof Error) reject(ok);
          else
            resolve(
              ok
                ? success(new Document({ ...Document.placeholder(name, 'pdf'), id: `id-${name}` }))
                : failure(new Error('refused')),
            );
        },
      });
    });
  }
}

export const update = (id: string, name: string, status: string, message = '') => ({
  document_id: id,
  document_name: name,
  status,
  message,
});
