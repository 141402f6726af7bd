export interface StatusLine {
  readonly key: string;
  readonly tone: 'pending' | 'declined' | 'done';
}

/** The approval status under the title, for the values the service sends. */
export function agreementStatusLine(status: number | null | undefined): StatusLine | null {
  switch (status) {
    case 0:
      return { key: 'underConsideration', tone: 'pending' };
    case 1:
      return { key: 'declined', tone: 'declined' };
    case 2:
      return { key: 'resolved', tone: 'done' };
    default:
      return null;
  }
}

/** The signing status under the title, for the values the service sends. */
export function signingStatusLine(status: number | null | undefined): StatusLine | null {
  switch (status) {
    case 0:
      return { key: 'awaitingForSigning', tone: 'pending' };
    case 1:
      return { key: 'declined', tone: 'declined' };
    case 2:
      return { key: 'signed', tone: 'done' };
    default:
      return null;
  }
}
