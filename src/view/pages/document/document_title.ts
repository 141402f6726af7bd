/** The longest title the bar shows whole. */
const TITLE_MAX = 25;

/**
 * A name of up to 25 characters as it is; a longer one cut to its head, "..." and the extension,
 * 25 characters in all. An extension too long to leave a head is dropped from the short form.
 */
export function shortenDocumentName(name: string, extension: string): string {
  const chars = [...name];
  if (chars.length <= TITLE_MAX) return name;
  const ext = [...extension];
  const head = TITLE_MAX - 3 - ext.length;
  if (head < 1) return `${chars.slice(0, TITLE_MAX - 3).join('')}...`;
  return `${chars.slice(0, head).join('')}...${extension}`;
}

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
