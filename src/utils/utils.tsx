import type { CSSProperties, ReactElement } from 'react';

/** Initials of up to two words: ‘anna maria smith’ gives ‘AM’. */
export function getAbbreviation(text: string): string {
  const initials = text
    .split(' ')
    .filter((part) => part.length > 0)
    .map((part) => part[0])
    .join('')
    .toUpperCase();
  return initials.length >= 3 ? initials.slice(0, 2) : initials;
}

/**
 * A name of up to `length` characters as it is; a longer one cut to its head, "..." and the
 * extension (given without the dot), `length` characters in all. An extension too long to leave
 * a head is dropped from the short form. Characters are counted as code points, so an emoji is
 * never split.
 */
export function shortenDocumentName(
  name: string,
  extension: string,
  { length = 20 }: { length?: number } = {},
): string {
  const chars = [...name];
  if (chars.length <= length) return name;
  const head = length - 3 - [...extension].length;
  if (head < 1) return `${chars.slice(0, Math.max(0, length - 3)).join('')}...`;
  return `${chars.slice(0, head).join('')}...${extension}`;
}

const DOCUMENT_LINK = /\[link\](.*?)\[\/link\]/;

const lastPathPart = (content: string) => content.slice(content.lastIndexOf('/') + 1);

/** The document name of the first "[link]…[/link]" in a text, or the text itself when it has none. */
export function extractDocumentName(text: string): string {
  const match = DOCUMENT_LINK.exec(text);
  if (!match) return text;
  return lastPathPart(match[1] ?? '');
}

export type MessagePiece =
  | { kind: 'text'; text: string }
  | { kind: 'document'; text: string }
  | { kind: 'url'; text: string };

const MESSAGE_LINKS = /\[link\](.*?)\[\/link\]|(https?:\/\/[^\s]+)/gi;

/** A chat message cut into plain text, document links and web addresses, in order. */
export function messagePieces(message: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let last = 0;
  for (const match of message.matchAll(MESSAGE_LINKS)) {
    const start = match.index;
    if (start > last) pieces.push({ kind: 'text', text: message.slice(last, start) });
    if (match[2] !== undefined) pieces.push({ kind: 'url', text: match[2] });
    else pieces.push({ kind: 'document', text: lastPathPart(match[1] ?? '') });
    last = start + match[0].length;
  }
  if (last < message.length) pieces.push({ kind: 'text', text: message.slice(last) });
  return pieces;
}

/** A web address that may be opened: it parses and its scheme is http or https. */
export function openableUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/**
 * The message as text with tappable document links and web addresses. Everything is rendered as
 * text; a web address is handed to `onTapUrl` only when it parses with the http or https scheme.
 */
export function buildMessageText(
  message: string,
  textStyle: CSSProperties,
  linkStyle: CSSProperties,
  {
    onTapDocument,
    onTapUrl,
  }: { onTapDocument?: (name: string) => void; onTapUrl?: (url: URL) => void } = {},
): ReactElement {
  const plain: CSSProperties = { ...textStyle, fontSize: 17 };
  const link: CSSProperties = { ...linkStyle, fontSize: 17, cursor: 'pointer' };
  return (
    <span className="message-text">
      {messagePieces(message).map((piece, i) => {
        if (piece.kind === 'text')
          return (
            <span key={i} style={plain}>
              {piece.text}
            </span>
          );
        const tap =
          piece.kind === 'document'
            ? () => onTapDocument?.(piece.text)
            : () => {
                const url = openableUrl(piece.text);
                if (url) onTapUrl?.(url);
              };
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={link}
            onClick={tap}
            onKeyDown={(e) => {
              if (e.key === 'Enter') tap();
            }}
          >
            {piece.text}
          </span>
        );
      })}
    </span>
  );
}
