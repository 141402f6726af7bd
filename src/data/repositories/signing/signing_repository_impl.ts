import type { AgreementState } from '@/domain/entities/agreement_state';
import { AgreementMapper } from '@/data/models/documents/agreement_mapper';
import type { ISigningRepository } from '@/domain/repositories/signing/i_signing_repository';
import type { ISigningRemoteDataSource } from '@/data/datasources/signing/signing_remote_datasource';

/**
 * Signing passes straight through: no connectivity check, no log lines, no `Result`; the caller
 * catches the HTTP client's exception and shows its error state.
 */
export class SigningRepositoryImpl implements ISigningRepository {
  constructor(private readonly remote: ISigningRemoteDataSource) {}

  acceptSigningAgreement() {
    return this.remote.acceptSigningAgreement();
  }

  removeSignature(documentId: string) {
    return this.remote.removeSignature(documentId);
  }

  addUsersToSigning(documentId: string, states: readonly AgreementState[]) {
    return this.remote.addUsersToSigning(
      documentId,
      states.map((s) => AgreementMapper.stateToModel(s)),
    );
  }

  getSignings(documentId: string) {
    return this.remote.getSignings(documentId);
  }
}
