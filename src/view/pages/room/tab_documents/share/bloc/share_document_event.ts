import type { DayRange } from '../../timeline/filter_timeline_type';

export abstract class ShareDocumentEvent {
  declare private readonly shareDocumentEventBrand: void;
}

/** The addressee step's data; a field of none keeps what the record holds. */
export class ShareDocumentSetUserData extends ShareDocumentEvent {
  constructor(
    readonly fullName: string | null,
    readonly email: string | null,
    readonly documentToken: string | null,
  ) {
    super();
  }
}

/** The mode step's choices; a field of none keeps what the record holds. */
export class ShareDocumentSetPermissions extends ShareDocumentEvent {
  constructor(
    readonly permissions: string | null,
    readonly mode: string | null,
    readonly userLimit: number | null,
    /** The chosen days; none under visit restrictions. */
    readonly timeLimit: DayRange | null,
    readonly password: string | null,
  ) {
    super();
  }
}

export class ShareDocumentSubmit extends ShareDocumentEvent {}
