import type { Signing } from '../../entities/signing';
import type { AgreementGroup } from '../../entities/agreement_group';

/** The signing of documents: every operation returns its value and lets failures through. */
export interface ISigningRepository {
  acceptSigningAgreement(): Promise<void>;
  removeSignature(documentId: string): Promise<void>;
  addUsersToSigning(documentId: string, states: readonly AgreementGroup[]): Promise<void>;
  getSignings(documentId: string): Promise<Signing[]>;
}
