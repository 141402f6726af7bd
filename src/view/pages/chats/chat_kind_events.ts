import { Logger } from '@/core/logger/logger';
import { SocketManager } from '@/utils/socket/socket_manager';
import { chatEventKind, PERSONAL_CHAT_KIND } from './chat_event_kind';
import type { ChatEvents } from './chat_room_detail/bloc/chat_room_detail_bloc';

const logger = Logger.get('GlobalChatsPage');

/**
 * Tells, for every live chat message, whether it was a personal chat's (else a room chat's),
 * whoever sent it and whatever is open; an unreadable payload is logged and tells nothing.
 * Returns the remover of this handler.
 */
export function followChatKinds(
  onMessage: (personal: boolean) => void,
  socket: ChatEvents = SocketManager.get().socket,
): () => void {
  const handler = (raw: unknown) => {
    let kind: unknown;
    try {
      kind = chatEventKind(raw);
    } catch (error) {
      logger.debug(`Error processing chat message: ${String(error)}`);
      return;
    }
    onMessage(kind === PERSONAL_CHAT_KIND);
  };
  socket.on('chat', handler);
  return () => socket.off('chat', handler);
}
