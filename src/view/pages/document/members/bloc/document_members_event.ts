import type { AgreementUser } from '@/domain/entities/agreement_user';

export abstract class DocumentMembersEvent {
  declare private readonly documentMembersEventBrand: void;
}

/** Loads the document's approvals, the room's members and the signed-in member's room rights. */
export class _Init extends DocumentMembersEvent {
  constructor(
    readonly documentId: string,
    readonly roomId: string,
  ) {
    super();
  }
}

/** Starts an approval of the members picked, by the group (role) id they were picked under. */
export class _AddUsersToAgreement extends DocumentMembersEvent {
  constructor(
    readonly roomId: string,
    readonly documentId: string,
    readonly selection: ReadonlyMap<string, readonly AgreementUser[]>,
  ) {
    super();
  }
}

export class _Accept extends DocumentMembersEvent {
  constructor(readonly documentId: string) {
    super();
  }
}

export class _Decline extends DocumentMembersEvent {
  constructor(
    readonly documentId: string,
    readonly comment: string,
  ) {
    super();
  }
}

export class _Cancel extends DocumentMembersEvent {
  constructor(
    readonly documentId: string,
    readonly roomId: string,
  ) {
    super();
  }
}
