import type { Signing } from '@/domain/entities/signing';
import type { AgreementState } from '@/domain/entities/agreement_state';

/** The signing of documents: every operation returns its value and lets failures through. */
export interface ISigningRepository {
  acceptSigningAgreement(): Promise<void>;
  removeSignature(documentId: string): Promise<void>;
  addUsersToSigning(documentId: string, states: readonly AgreementState[]): Promise<void>;
  getSignings(documentId: string): Promise<Signing[]>;
}
