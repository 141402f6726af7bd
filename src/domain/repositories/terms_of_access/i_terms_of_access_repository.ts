import type { AppFile } from '@/domain/entities/app_file';
import type { Result } from '@/utils/result/result';
import type { AccessDocument } from '@/domain/entities/access_document';

/**
 * A room's terms-of-access documents. Apart from the upload, only the HTTP client's exception is
 * a failure: offline and a malformed answer are thrown.
 */
export interface ITermsOfAccessRepository {
  getTermsOfAccess(roomId: string): Promise<Result<AccessDocument[]>>;
  declineTermsOfAccess(roomId: string, documentId: string): Promise<Result<void>>;
  acceptTermsOfAccess(roomId: string, documentId: string): Promise<Result<void>>;
  retrieveTermsOfAccess(roomId: string, documentId: string): Promise<Result<AccessDocument>>;
  deleteTermsOfAccess(roomId: string, documentId: string): Promise<Result<void>>;
  /** Every failure is a `Failure` whose message is the server's words or a localisation key. */
  uploadTermsOfAccess(roomId: string, file: AppFile): Promise<Result<void>>;
}
