import type { ChatMember } from './chat_member';
import type { Fields } from './fields';
import type { LastMessage } from './global_chat';
import { Room } from './room';
import { fieldsEqual } from './value_equality';

/** A stored chat attachment: only its id is kept. */
export class UploadedFileEntity {
  constructor(readonly id: string) {
    Object.freeze(this);
  }
}

/** Chat kinds of `entityType`. */
export const ChatEntityType = { document: 0, general: 1, private: 2 } as const;

/** One chat of a room. */
export class Chat {
  declare readonly id: string;
  declare readonly roomId: string;
  declare readonly title: string | null;
  declare readonly archived: boolean;
  /** 0 a document chat, 1 a general chat of the room, 2 a private chat. */
  declare readonly entityType: number;
  declare readonly createdAt: Date;
  declare readonly members: readonly ChatMember[];
  declare readonly room: Room;
  declare readonly unviewedAmount: number | null;
  declare readonly entityName: string | null;
  /** The document's id for a document chat. */
  declare readonly entityId: string | null;
  declare readonly lastMessage: LastMessage | null;
  declare readonly deletedAt: Date | null;

  constructor(fields: Fields<Chat, 'isDeleted'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A new placeholder chat on every call, created now, in the empty room. */
  static get empty(): Chat {
    return new Chat({
      id: '',
      roomId: '',
      title: null,
      archived: false,
      entityType: 0,
      createdAt: new Date(),
      members: Object.freeze([]),
      room: Room.empty,
      unviewedAmount: 0,
      entityName: null,
      entityId: '',
      lastMessage: null,
      deletedAt: null,
    });
  }

  /** Only a document chat counts as deleted; a removed general or private chat does not. */
  get isDeleted(): boolean {
    return this.deletedAt !== null && this.entityType === ChatEntityType.document;
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, [
      'id',
      'roomId',
      'title',
      'archived',
      'entityType',
      'entityId',
      'createdAt',
      'members',
      'room',
      'unviewedAmount',
      'entityName',
      'lastMessage',
    ]);
  }
}
