import type { DayRange } from '../../timeline/filter_timeline_type';

/** The share's record, as both steps fill it. */
export interface ShareRecord {
  readonly documentToken: string | null;
  readonly mode: string | null;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly permissions: string | null;
  readonly userLimit: number | null;
  readonly timeLimit: DayRange | null;
}

export const EMPTY_SHARE: ShareRecord = {
  documentToken: null,
  mode: null,
  fullName: null,
  email: null,
  password: null,
  permissions: null,
  userLimit: null,
  timeLimit: null,
};

export abstract class ShareDocumentState implements ShareRecord {
  readonly documentToken: string | null;
  readonly mode: string | null;
  readonly fullName: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly permissions: string | null;
  readonly userLimit: number | null;
  readonly timeLimit: DayRange | null;

  constructor(record: ShareRecord) {
    this.documentToken = record.documentToken;
    this.mode = record.mode;
    this.fullName = record.fullName;
    this.email = record.email;
    this.password = record.password;
    this.permissions = record.permissions;
    this.userLimit = record.userLimit;
    this.timeLimit = record.timeLimit;
  }

  /** The record alone, to build the next state from. */
  get record(): ShareRecord {
    return {
      documentToken: this.documentToken,
      mode: this.mode,
      fullName: this.fullName,
      email: this.email,
      password: this.password,
      permissions: this.permissions,
      userLimit: this.userLimit,
      timeLimit: this.timeLimit,
    };
  }
}

/** Nothing entered yet. */
export class ShareDocumentInitial extends ShareDocumentState {
  constructor() {
    super(EMPTY_SHARE);
  }
}

/** The record being filled. */
export class ShareDocumentData extends ShareDocumentState {}

/** The request is on its way. */
export class ShareDocumentLoading extends ShareDocumentState {}

/** The service accepted the share. */
export class ShareDocumentSuccess extends ShareDocumentState {}

/** The record was incomplete or the request refused; the record is kept for another try. */
export class ShareDocumentFailure extends ShareDocumentState {}
