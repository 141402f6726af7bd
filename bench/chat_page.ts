/**
 * The chat measurements' page side, bundled for chromium (./browser): the app's own chat holder on
 * its socket, beside a bare socket.io client on the same connection settings, both timing when
 * each message reaches them.
 */
import axios from 'axios';
import { io, type Socket } from 'socket.io-client';
import { provideHttpLibrary } from '../src/core/network/http_library';
import { Constants } from '../src/core/constants/constants';
import { DioClient } from '../src/core/network/dio_client';
import { createZelvanService } from '../src/core/network/zelvan_service/zelvan_service';
import { ChatsRemoteDataSourceImpl } from '../src/data/datasources/chats/chats_remote_datasource';
import { ChatsRepositoryImpl } from '../src/data/repositories/chats/chats_repository_impl';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { SocketManager } from '../src/utils/socket/socket_manager';
import { ChatBloc } from '../src/view/pages/chat/bloc/chat_bloc';
import { _LoadMessages } from '../src/view/pages/chat/bloc/chat_event';
import { FailedMessageCache } from '../src/view/pages/chat/bloc/failed_message_cache';
import { allMessages } from '../src/view/pages/chat/bloc/message_groups';

export interface ChatSetup {
  url: string;
  token: string;
  userId: string;
  email: string;
  chatId: string;
  prefix: string;
}

/** When each message (by its text) reached the holder's state and the bare socket. */
export interface ChatArrivals {
  holder: Record<string, number>;
  bare: Record<string, number>;
  /** The texts with the prefix in the holder's state, in display order. */
  order: string[];
}

const now = () => performance.timeOrigin + performance.now();

let finish: (() => ChatArrivals) | undefined;

async function open(setup: ChatSetup): Promise<void> {
  provideHttpLibrary(axios);
  Constants.updateBaseUrl(setup.url);
  const dio = new DioClient({ baseUrl: `${setup.url}/api`, cookieMode: 'header' });
  dio.setCredentials(setup.token);
  const manager = new SocketManager({
    getToken: async () => ({ ok: true, accessToken: setup.token }),
    reportSocketId: async () => {},
  });
  const bloc = new ChatBloc({
    repository: new ChatsRepositoryImpl(
      { isConnected: Promise.resolve(true) },
      new ChatsRemoteDataSourceImpl(createZelvanService(dio.dio)),
    ),
    socket: manager,
    cache: new FailedMessageCache(new MemorySecureStorage(), setup.userId),
    user: { id: setup.userId, email: setup.email, name: setup.email },
    roomId: null,
    chatId: setup.chatId,
  });
  const holder: Record<string, number> = {};
  const bare: Record<string, number> = {};
  bloc.subscribe((state) => {
    const at = now();
    // Only the newest messages are new: the scan stops at the first one already seen.
    const list = allMessages(state.messages);
    for (let i = list.length - 1; i >= 0; i--) {
      const text = list[i]!.message;
      if (!text.startsWith(setup.prefix)) break;
      if (holder[text] !== undefined) break;
      holder[text] = at;
    }
  });
  const connected = new Promise<void>((resolve) => manager.addConnectListener(resolve));
  await manager.connect();
  await connected;
  bloc.add(new _LoadMessages(setup.chatId));
  await bloc.settle();
  const socket: Socket = io(setup.url, {
    path: '/ws/socket.io',
    transports: ['websocket'],
    auth: { token: setup.token, type: 'mobile' },
    forceNew: true,
  });
  socket.on('chat', (payload: string) => {
    const text = (JSON.parse(payload) as { message: string }).message;
    if (text.startsWith(setup.prefix)) bare[text] ??= now();
  });
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  finish = () => {
    const order = allMessages(bloc.state.messages)
      .map((m) => m.message)
      .filter((t) => t.startsWith(setup.prefix));
    socket.close();
    void bloc.close();
    manager.dispose();
    return { holder, bare, order };
  };
}

Object.assign(globalThis, {
  openChat: open,
  chatArrivals: () => finish?.(),
  clockNow: now,
});
