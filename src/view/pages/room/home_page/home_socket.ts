import { useEffect, useState } from 'react';
import { Logger } from '@/core/logger/logger';
import { SocketManager } from '@/utils/socket/socket_manager';

const logger = Logger.get('socketio');

/** Home screens on any stack now. */
let liveHomes = 0;

/**
 * The socket manager, taken once without a connect callback (which clears one set before); the
 * socket is closed when the home screen goes away. A home screen that replaces another (after
 * sign-in, after the PIN is set) comes before the old one leaves, so the connection is closed only
 * when the last one goes; the check waits a tick, which also lets a rehearsal mount pass.
 */
export function useHomeSocketLifetime(
  take: () => { disconnect(): void } = () => SocketManager.get(),
): void {
  const [socket] = useState(take);
  useEffect(() => {
    liveHomes++;
    return () => {
      liveHomes--;
      setTimeout(() => {
        if (liveHomes > 0) return;
        logger.debug('HomePage dispose: the socket connection closes');
        socket.disconnect();
      }, 0);
    };
  }, [socket]);
}
