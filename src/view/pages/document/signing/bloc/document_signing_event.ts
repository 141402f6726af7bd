import type { AgreementUser } from '@/domain/entities/agreement_user';

export abstract class DocumentSigningEvent {
  declare private readonly documentSigningEventBrand: void;
}

/** Loads the signings, the room's members and the room rights; `consent` is the user's flag. */
export class _Init extends DocumentSigningEvent {
  constructor(
    readonly documentId: string,
    readonly roomId: string,
    readonly consent: boolean,
  ) {
    super();
  }
}

/** Starts a signing of the members picked, by the group (role) id they were picked under. */
export class _AddUsersToSigning extends DocumentSigningEvent {
  constructor(
    readonly roomId: string,
    readonly documentId: string,
    readonly selection: ReadonlyMap<string, readonly AgreementUser[]>,
  ) {
    super();
  }
}

export class _CancelSigning extends DocumentSigningEvent {
  constructor(readonly documentId: string) {
    super();
  }
}

/** Accepts the agreement on electronic signatures. */
export class _SignAgreement extends DocumentSigningEvent {}
