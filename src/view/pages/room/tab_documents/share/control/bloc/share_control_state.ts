import type { Pagination } from '@/domain/entities/pagination';
import type { TempLink } from '@/domain/entities/temp_link';

export interface ShareControlFields {
  readonly documentToken: string | null;
  /** The page record of the last answer, kept but not shown. */
  readonly pagination: Pagination | null;
  readonly links: readonly TempLink[];
}

export abstract class ShareControlState implements ShareControlFields {
  readonly documentToken: string | null;
  readonly pagination: Pagination | null;
  readonly links: readonly TempLink[];

  constructor(fields: ShareControlFields) {
    this.documentToken = fields.documentToken;
    this.pagination = fields.pagination;
    this.links = fields.links;
  }
}

/** The first load runs. */
export class ShareControlLoadingState extends ShareControlState {}

export class ShareControlDataState extends ShareControlState {}

/** A link was revoked and the list loaded again. */
export class ShareControlSuccessState extends ShareControlState {
  readonly message = 'tempLinkRevoke';
}

/** A load or a revoke failed: `message` is the text to show; the list before is kept. */
export class ShareControlErrorState extends ShareControlState {
  constructor(
    fields: ShareControlFields,
    readonly message: string,
  ) {
    super(fields);
  }

  /** Every failure is announced, each with its toast, even one like the last. */
  equals(other: unknown): boolean {
    return this === other;
  }
}
