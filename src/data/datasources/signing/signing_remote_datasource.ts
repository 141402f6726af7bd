import type { AxiosInstance } from 'axios';
import { Constants } from '@/core/constants/constants';
import { DioClient } from '@/core/network/dio_client';
import type { Signing } from '@/domain/entities/signing';
import type { AgreementState } from '@/data/models/documents/agreement_model';
import type { RolesGroupsSigningLogsService } from '@/core/network/zelvan_service/areas/roles_groups_signing_logs';

/** The signing of documents; fails by throwing. */
export interface ISigningRemoteDataSource {
  acceptSigningAgreement(): Promise<void>;
  removeSignature(documentId: string): Promise<void>;
  addUsersToSigning(documentId: string, states: readonly AgreementState[]): Promise<void>;
  getSignings(documentId: string): Promise<Signing[]>;
}

export class SigningRemoteDataSourceImpl implements ISigningRemoteDataSource {
  constructor(
    private readonly service: RolesGroupsSigningLogsService,
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
  ) {}

  acceptSigningAgreement() {
    return this.service.acceptSignatureAgreement();
  }

  async removeSignature(documentId: string): Promise<void> {
    // The acknowledgement is read (a body that is not one fails) and then dropped.
    await this.service.deleteSignatures(documentId);
  }

  /** Signing starts at the converter, outside the API base address. */
  async addUsersToSigning(documentId: string, states: readonly AgreementState[]): Promise<void> {
    await this.sender().post(`${Constants.converterUrl}/signing/`, {
      document_id: documentId,
      signing_state: states.map((s) => s.toJson()),
    });
  }

  /** The signings travel under "message"; the answer's own success flag is not looked at. */
  async getSignings(documentId: string): Promise<Signing[]> {
    const answer = await this.service.signatures(documentId);
    return answer.message.map((m) => m.toEntity());
  }
}
