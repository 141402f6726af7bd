import { ZonedTime, dateTimeText } from '@/utils/date_time';
import { runtimeText } from './runtime_text';

/** The map form of a message: the socket "chat" payload, the failed-message cache entry. */
export type ChatMessageMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is ChatMessageMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof ChatMessage) &&
    !(value instanceof ZonedTime) &&
    !(value instanceof Date)
  );
}

/** The text form of any value: a time as "2024-03-01 10:00:00.000", "Z" appended for UTC. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof ZonedTime) return value.toString();
  if (value instanceof Date) return dateTimeText(value, false);
  return runtimeText(value);
}

/** A field that must be a text when present. */
function strictText(map: ChatMessageMap, key: string): string {
  const value = map[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new TypeError(`ChatMessage: "${key}" must be a text`);
  return value;
}

function textIds(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function mapAt(map: ChatMessageMap, key: string): ChatMessageMap | null {
  const value = map[key];
  return isMap(value) ? value : null;
}

/** The server's nested form of an answered message, as the record's own map form. */
function repliedMap(nested: ChatMessageMap): ChatMessageMap {
  const author = mapAt(nested, 'author');
  return {
    id: textOf(nested.id),
    message: typeof nested.content === 'string' ? nested.content : '',
    created_at: textOf(nested.created_at),
    user_name: typeof author?.name === 'string' ? author.name : '',
    email: typeof author?.email === 'string' ? author.email : '',
    status: typeof nested.status === 'string' ? nested.status : '',
    attachment_ids: textIds(nested.attachment_ids),
  };
}

export interface ChatMessageChanges {
  readonly createdAt?: string;
  readonly repliedToMessage?: ChatMessage;
  readonly status?: string;
}

/**
 * One chat message. Every source (a REST page, a socket "chat" payload, a cached failed message,
 * a message composed here) is read through one map form; `toJson` writes the socket payload and
 * the cache entry. `createdAt` is kept exactly as the source wrote it: resending and the cache
 * match by it.
 */
export class ChatMessage {
  private constructor(
    readonly id: string,
    readonly timestamp: string,
    readonly message: string,
    readonly roomId: string,
    readonly event: string,
    readonly username: string,
    readonly email: string,
    readonly chatId: string,
    readonly createdAt: string,
    readonly status: string,
    readonly repliedToMessage: ChatMessage | null,
    readonly repliedToId: string | null,
    readonly attachmentsIds: readonly string[],
    /** This device's id of a message it composed ("client_id"), so its echo is told apart. */
    readonly clientId: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the map form. The text is "message", or "content" when "message" is absent or null,
   * and must be a text; a value of the wrong kind fails with a `TypeError`.
   */
  static fromMap(map: ChatMessageMap): ChatMessage {
    const text = map.message ?? map.content;
    if (typeof text !== 'string') {
      throw new TypeError('ChatMessage: "message" or "content" must be a text');
    }
    const replied = map.replied_to;
    let repliedToMessage: ChatMessage | null = null;
    let repliedToId: string | null = null;
    if (replied instanceof ChatMessage) repliedToMessage = replied;
    else if (typeof replied === 'string') repliedToId = replied;
    else if (isMap(replied)) repliedToMessage = ChatMessage.fromMap(repliedMap(replied));
    else if (replied !== null && replied !== undefined)
      throw new TypeError('ChatMessage: "replied_to" must be a message, an id or null');
    return new ChatMessage(
      textOf(map.id),
      textOf(map.timestamp),
      text,
      strictText(map, 'room_id'),
      strictText(map, 'event'),
      strictText(map, 'user_name'),
      strictText(map, 'email'),
      strictText(map, 'chat_id'),
      textOf(map.created_at),
      strictText(map, 'status'),
      repliedToMessage,
      repliedToId,
      Object.freeze(textIds(map.attachment_ids)),
      typeof map.client_id === 'string' ? map.client_id : '',
    );
  }

  /** The socket payload and the cache entry; "id" is never written, "client_id" only when set. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      timestamp: this.timestamp,
      message: this.message,
      room_id: this.roomId,
      event: this.event,
      user_name: this.username,
      email: this.email,
      chat_id: this.chatId,
      created_at: this.createdAt,
      status: this.status,
      replied_to: this.repliedToMessage?.id ?? null,
      attachment_ids: [...this.attachmentsIds],
    };
    if (this.clientId !== '') json.client_id = this.clientId;
    return json;
  }

  /**
   * A copy with the given changes; an absent or empty argument keeps the current value. The
   * copy carries no `repliedToId`: it holds the answered message or nothing.
   */
  copyWith(changes: ChatMessageChanges): ChatMessage {
    return ChatMessage.fromMap({
      id: this.id,
      timestamp: this.timestamp,
      message: this.message,
      room_id: this.roomId,
      event: this.event,
      user_name: this.username,
      email: this.email,
      chat_id: this.chatId,
      attachment_ids: this.attachmentsIds,
      client_id: this.clientId,
      created_at: changes.createdAt || this.createdAt,
      status: changes.status || this.status,
      replied_to: changes.repliedToMessage ?? this.repliedToMessage,
    });
  }
}
