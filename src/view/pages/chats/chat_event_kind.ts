import { Logger } from '@/core/logger/logger';

/** The chat kind of a personal chat outside rooms. */
export const PERSONAL_CHAT_KIND = 3;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The "entity_type" of a socket "chat" payload, which arrives as JSON text or already decoded;
 * undefined when it has none. Throws on a payload that is not an object.
 */
export function chatEventKind(raw: unknown): unknown {
  const data: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!isObject(data)) throw new TypeError('the payload is not an object');
  return data.entity_type;
}

const logger = Logger.get('chats');

/**
 * Whether a "chat" event is about a room chat (any kind but a personal chat, a missing kind too);
 * null for an unreadable payload, which is logged and otherwise ignored.
 */
export function isRoomChatEvent(raw: unknown, logLine: string): boolean | null {
  try {
    return chatEventKind(raw) !== PERSONAL_CHAT_KIND;
  } catch (error) {
    logger.debug(`${logLine}${String(error)}`);
    return null;
  }
}
