import type { Agreement } from '@/domain/entities/agreement';
import type { UsersByRoom } from '@/domain/entities/users_by_room';

export interface DocumentMembersFields {
  readonly agreements: readonly Agreement[];
  readonly members: readonly UsersByRoom[];
  /** The signed-in member's room right to start approvals. */
  readonly canEditAgreement: boolean;
}

export const emptyDocumentMembersFields: DocumentMembersFields = {
  agreements: [],
  members: [],
  canEditAgreement: false,
};

export abstract class DocumentMembersState implements DocumentMembersFields {
  readonly agreements: readonly Agreement[];
  readonly members: readonly UsersByRoom[];
  readonly canEditAgreement: boolean;

  constructor(f: DocumentMembersFields) {
    this.agreements = f.agreements;
    this.members = f.members;
    this.canEditAgreement = f.canEditAgreement;
  }
}

/** A request is under way. */
export class DocumentMembersLoadingState extends DocumentMembersState {}

export class DocumentMembersDataState extends DocumentMembersState {}

/** A request failed; the lists stay. `message` is the text to show. */
export class DocumentMembersErrorState extends DocumentMembersState {
  constructor(
    f: DocumentMembersFields,
    readonly message: string,
  ) {
    super(f);
  }
}

/** An approval, a rejection or a start went through; the tab reloads. */
export class DocumentMembersSuccessState extends DocumentMembersState {}
