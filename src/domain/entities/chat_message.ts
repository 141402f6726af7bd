import { ZonedTime, dateTimeText } from '@/utils/date_time';
import { runtimeText } from './runtime_text';

/** The map form of a message: the socket "chat" payload, the local cache entry. */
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

function textIds(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function mapAt(map: ChatMessageMap, key: string): ChatMessageMap | null {
  const value = map[key];
  return isMap(value) ? value : null;
}

/** One chat message: the record of the conversation screen. */
export class ChatMessage {
  constructor(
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
    readonly attachmentsIds: readonly string[],
    /** The replied message, or only its id. */
    readonly repliedTo: ChatMessage | string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the map form. The text is "message", or "content" when "message" is absent or null,
   * and must then be a text; every other text field is empty when absent or null.
   */
  static fromMap(map: ChatMessageMap): ChatMessage {
    const text = map.message ?? map.content;
    if (typeof text !== 'string') {
      throw new TypeError('ChatMessage: "message" or "content" must be a text');
    }
    const replied = map.replied_to;
    let repliedTo: ChatMessage | string | null;
    if (replied instanceof ChatMessage || typeof replied === 'string') repliedTo = replied;
    else if (isMap(replied)) repliedTo = ChatMessage.fromReplied(replied);
    else repliedTo = null;
    return new ChatMessage(
      textOf(map.id),
      textOf(map.timestamp),
      text,
      textOf(map.room_id),
      textOf(map.event),
      textOf(map.user_name),
      textOf(map.email),
      textOf(map.chat_id),
      textOf(map.created_at),
      textOf(map.status),
      Object.freeze(textIds(map.attachment_ids)),
      repliedTo,
    );
  }

  /** A replied message as the server nests it: content, author, attachments. */
  private static fromReplied(map: ChatMessageMap): ChatMessage {
    const author = mapAt(map, 'author');
    return new ChatMessage(
      textOf(map.id),
      '',
      textOf(map.content),
      '',
      '',
      textOf(author?.name),
      textOf(author?.email),
      '',
      textOf(map.created_at),
      textOf(map.status),
      Object.freeze(textIds(map.attachment_ids)),
      null,
    );
  }
}
