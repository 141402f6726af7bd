/**
 * Chats, their messages, chat attachments and document notes of the local service. They are kept
 * apart from the seed's tables and rebuilt from the same seed on every reset.
 */

/** 0 a document chat, 1 a room's general chat, 2 a private chat in a room, 3 a personal chat. */
export type ChatKind = 0 | 1 | 2 | 3;

export interface ChatRecord {
  id: string;
  /** null for a personal chat. */
  roomId: string | null;
  title: string;
  entityType: ChatKind;
  /** The document of a document chat, the contact of a personal chat. */
  entityId: string | null;
  entityName: string | null;
  /** Everyone in the chat; a general chat has every member of its room instead. */
  memberIds: string[];
  createdBy: string;
  createdAt: string;
  /** Set when a document chat was removed: it stays listed as removed. */
  deletedAt: string | null;
}

export interface MessageRecord {
  id: string;
  chatId: string;
  authorId: string;
  content: string;
  /** ISO 8601 in UTC with its zone letter. */
  createdAt: string;
  repliedToId: string | null;
  attachmentIds: string[];
  /** Who has seen it (its author always has). */
  viewedBy: Set<string>;
}

export interface AttachmentRecord {
  id: string;
  ownerId: string;
  filename: string;
  extension: string;
  mime: string;
  size: number;
  createdAt: string;
  /** Where the bytes are, on the service's disk. */
  path: string;
}

export interface NoteRecord {
  id: string;
  documentId: string;
  authorId: string;
  text: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Members the note is shared with. */
  visibleTo: string[];
}

export interface ChatData {
  chats: ChatRecord[];
  messages: MessageRecord[];
  attachments: AttachmentRecord[];
  notes: NoteRecord[];
}
