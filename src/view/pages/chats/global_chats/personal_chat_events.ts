import { Logger } from '@/core/logger/logger';
import { SocketManager } from '@/utils/socket/socket_manager';
import { chatEventKind, PERSONAL_CHAT_KIND } from '../chat_event_kind';
import type { ChatEvents } from '../chat_room_detail/bloc/chat_room_detail_bloc';

const logger = Logger.get('GlobalChatsPage');

/** How long a burst of personal chat messages waits before one re-read. */
export const PERSONAL_RELOAD_DELAY_MS = 500;

/**
 * Re-reads the personal chats once, 500 ms after the last of a burst of personal chat messages,
 * unless a personal chat is open when a message comes (the message is then dropped). Returns the
 * remover of this handler and its timer.
 */
export function followPersonalChatEvents(
  reload: () => void,
  isChatOpen: () => boolean,
  socket: ChatEvents = SocketManager.get().socket,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const handler = (raw: unknown) => {
    if (isChatOpen()) return;
    try {
      if (chatEventKind(raw) !== PERSONAL_CHAT_KIND) return;
      clearTimeout(timer);
      timer = setTimeout(reload, PERSONAL_RELOAD_DELAY_MS);
    } catch (error) {
      logger.debug(`Error processing chat message: ${String(error)}`);
    }
  };
  socket.on('chat', handler);
  return () => {
    clearTimeout(timer);
    socket.off('chat', handler);
  };
}
