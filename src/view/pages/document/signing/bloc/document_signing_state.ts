import type { Signing } from '@/domain/entities/signing';
import type { UsersByRoom } from '@/domain/entities/users_by_room';

export interface DocumentSigningFields {
  readonly signings: readonly Signing[];
  readonly members: readonly UsersByRoom[];
  /** The signed-in member accepted the agreement on electronic signatures. */
  readonly consent: boolean;
  /** The signed-in member's room right to start signings. */
  readonly canManageSigning: boolean;
}

export const emptyDocumentSigningFields: DocumentSigningFields = {
  signings: [],
  members: [],
  consent: false,
  canManageSigning: false,
};

export abstract class DocumentSigningState implements DocumentSigningFields {
  declare readonly signings: readonly Signing[];
  declare readonly members: readonly UsersByRoom[];
  declare readonly consent: boolean;
  declare readonly canManageSigning: boolean;

  constructor(f: DocumentSigningFields) {
    Object.assign(this, {
      signings: f.signings,
      members: f.members,
      consent: f.consent,
      canManageSigning: f.canManageSigning,
    });
  }
}

/** A request is under way. */
export class DocumentSigningLoadingState extends DocumentSigningState {}

/** Loaded; the consent is given. */
export class DocumentSigningDataState extends DocumentSigningState {}

/** Loaded; the consent is not given yet, so the agreement is shown. */
export class DocumentSigningShowAgreementState extends DocumentSigningState {}

/** A request failed; the lists stay. `message` is the text to show. */
export class DocumentSigningErrorState extends DocumentSigningState {
  constructor(
    f: DocumentSigningFields,
    readonly message: string,
  ) {
    super(f);
  }
}

/** A start or a cancel went through; `message` is its text key. */
export class DocumentSigningSuccessState extends DocumentSigningState {
  constructor(
    f: DocumentSigningFields,
    readonly message: 'usersAdded' | 'signingCanceled',
  ) {
    super(f);
  }
}
