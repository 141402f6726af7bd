/*
 * Reads, accepts, declines, retrieves and deletes the access terms of a room, and uploads a new
 * file of them. All but the upload are thin wrappers over `admissionCall`, which does the logging
 * and the catching, with models turned into entities where an answer carries them. The upload has
 * its own try and catch, because the reason for a refusal has to be picked out of the server's
 * answer.
 */
import { GeneralException, NoConnectionException } from '@/core/errors/exceptions';
import { repositoryLog } from '@/core/logger/logger';
import { DioException } from '@/core/network/dio_exception';
import type { INetworkInfo } from '@/core/network/network_info';
import type { ITermsOfAccessRepository } from '@/domain/repositories/terms_of_access/i_terms_of_access_repository';
import type { AppFile } from '@/platform/app_file';
import { Success, failure, type Result } from '@/utils/result/result';
import type { ITermsOfAccessRemoteDatasource } from '@/data/datasources/terms_of_access/terms_of_access_remote_datasource';
import { admissionCall } from './admission_call';

const NAME = 'TermsOfAccessRepositoryImpl';
const logger = repositoryLog;

/** What an upload's refusal says: the server's words on a 400, else the client's message. */
function uploadRefusal(error: DioException): string {
  const response = error.response;
  // Only a 400 is searched for a message. The body has an unknown shape, so text, null and arrays
  // are ruled out before `message` is read.
  if (response?.statusCode === 400) {
    const body = response.data;
    const message =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).message
        : undefined;
    // A message that is not text is turned into text, so 42 becomes '42'. With no message at all,
    // the key 'accessConditionsUnique' stands in.
    return message !== undefined && message !== null ? String(message) : 'accessConditionsUnique';
  }
  return error.message || 'The HTTP client failed for an unknown reason';
}

export class TermsOfAccessRepositoryImpl implements ITermsOfAccessRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: ITermsOfAccessRemoteDatasource,
  ) {}

  getTermsOfAccess(roomId: string) {
    return admissionCall(
      `${NAME}.getTermsOfAccess(`,
      roomId,
      this.networkInfo,
      () => this.remote.getTermsOfAccess(roomId),
      (models) => models.map((m) => m.toEntity()),
    );
  }

  /**
   * Both ids go in as one string, since `admissionCall` takes a single `args` text and uses it for
   * the log lines only.
   */
  declineTermsOfAccess(roomId: string, documentId: string) {
    return admissionCall(
      `${NAME}.declineTermsOfAccess(`,
      `${roomId}, ${documentId}`,
      this.networkInfo,
      () => this.remote.declineTermsOfAccess(roomId, documentId),
    );
  }

  acceptTermsOfAccess(roomId: string, documentId: string) {
    return admissionCall(
      `${NAME}.acceptTermsOfAccess(`,
      `${roomId}, ${documentId}`,
      this.networkInfo,
      () => this.remote.acceptTermsOfAccess(roomId, documentId),
    );
  }

  retrieveTermsOfAccess(roomId: string, documentId: string) {
    return admissionCall(
      `${NAME}.retrieveTermsOfAccess(`,
      `${roomId}, ${documentId}`,
      this.networkInfo,
      () => this.remote.retrieveTermsOfAccess(roomId, documentId),
      (model) => model.toEntity(),
    );
  }

  deleteTermsOfAccess(roomId: string, documentId: string) {
    return admissionCall(
      `${NAME}.deleteTermsOfAccess(`,
      `${roomId}, ${documentId}`,
      this.networkInfo,
      () => this.remote.deleteTermsOfAccess(roomId, documentId),
    );
  }

  async uploadTermsOfAccess(roomId: string, file: AppFile): Promise<Result<void>> {
    // The parenthesis stays open so that each line can add its own ending: room 5 gives
    // `uploadTermsOfAccess(5)` on entry and `uploadTermsOfAccess(5): Success` at the end.
    const text = `${NAME}.uploadTermsOfAccess(${roomId}`;
    logger.info(`${text})`);
    try {
      // Thrown inside the try, so being offline comes back as a failure result instead of
      // rejecting, and no upload is started.
      if ((await this.networkInfo.isConnected) !== true) throw new NoConnectionException();
      await this.remote.uploadTermsOfAccess(roomId, file);
      logger.info(`${text}): Success`);
      return Success.empty;
    } catch (thrown) {
      if (thrown instanceof DioException) {
        const message = uploadRefusal(thrown);
        logger.error(`${text}): DioException response`, message, thrown.stack);
        return failure(new GeneralException(message));
      }
      logger.error('Unexpected error', thrown, thrown instanceof Error ? thrown.stack : undefined);
      // The caller gets this one key whatever was thrown; the actual cause is found in the log
      // line above only.
      return failure(new GeneralException('unexpectedError'));
    }
  }
}
