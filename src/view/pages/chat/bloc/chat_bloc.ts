import { Bloc, type Emitter } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import type { Chat } from '@/domain/entities/chat';
import type { ChatMember } from '@/domain/entities/chat_member';
import { ChatMessage, type ChatMessageMap } from '@/domain/entities/chat_message';
import type { Document } from '@/domain/entities/document';
import type { GlobalChat } from '@/domain/entities/global_chat';
import type { IChatsRepository } from '@/domain/repositories/chats/i_chats_repository';
import {
  ImageUploadState,
  ImageUploadStatus,
  type ImageFile,
} from '@/data/models/chats/image_upload_state';
import { ExceptionX } from '@/core/errors/exception_x';
import { GeneralException } from '@/core/errors/exceptions';
import { ImageCompressor } from '@/utils/image_compressor';
import { sl } from '@/di/registry';
import { utcNow } from '@/utils/date_time';
import {
  SocketManager,
  type SocketConnection,
  type SocketHandler,
} from '@/utils/socket/socket_manager';
import { ChatsRepositoryToken, SecureStorageToken } from '@/di/tokens';
import { FailedMessageCache } from './failed_message_cache';
import {
  _CancelFailedMessage,
  _ClearImage,
  _ClearReplyMessage,
  _FetchMessages,
  _LoadMessages,
  _LoadMoreMessages,
  _MessagesViewed,
  _NewMessageReceived,
  _OnDisconnect,
  _ResendMessage,
  _SelectDocument,
  _SelectImage,
  _SelectReplyMessage,
  _SendMessage,
  _SubscribeSocketEvent,
  _UpdateImageUploadState,
  type ChatEvent,
} from './chat_event';
import { ChatLoadedState, ChatLoadingState, type ChatState } from './chat_state';
import {
  allMessages,
  dayKeyOf,
  dedupe,
  groupByDay,
  instantOf,
  isLocal,
  localKey,
  resolveReplies,
  sortByTime,
  type MessageGroups,
} from './message_groups';

const log = Logger.get('ChatBloc');
const socketLog = Logger.get('socketio');

/** How long a sent message waits for its echo before it fails. */
const ECHO_TIMEOUT_MS = 10_000;
/** The shortest time between two read reports. */
const READ_MARK_INTERVAL_MS = 100;
/** Foreign messages younger than this are reported as read. */
const READ_MARK_WINDOW_MS = 86_400_000;
/** "#name.ext" followed by a blank or the end: a document mention. */
const MENTION = /#(.+?\.\w+)(?=\s|$)/g;

/** A page of at least this many messages says an older one may exist. */
const MORE_THRESHOLD = 20;

const KIND_LABELS: Readonly<Record<number, string>> = {
  0: 'documentChat',
  1: 'generalChat',
  2: 'privateChat',
  3: 'privateChat',
};

export interface ChatBlocUser {
  readonly id: string;
  readonly email: string;
  /** First and last name, as the chat shows the user. */
  readonly name: string;
}

/** What the chat needs of the socket manager. */
export interface ChatSocket {
  readonly socket: SocketConnection;
  addConnectListener(listener: () => void): () => void;
}

export interface ChatBlocDeps {
  readonly repository: IChatsRepository;
  readonly socket: ChatSocket;
  readonly cache: FailedMessageCache;
  readonly user: ChatBlocUser;
  /** The room of a room chat; none for a personal chat. */
  readonly roomId: string | null;
  readonly chatId: string;
  /** A sent message's wait for its echo (10 s). */
  readonly echoTimeoutMs?: number;
  /** The shortest time between two read reports (100 ms). */
  readonly readMarkIntervalMs?: number;
  readonly now?: () => number;
  /** The file to upload for a picked one; never fails (the picked file on any error). */
  readonly compressImage?: (file: ImageFile) => Promise<ImageFile>;
}

/** A "chat" or "message_view" payload: JSON text, or already decoded. */
function decode(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is ChatMessageMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A copy of the groups with one message replaced where it stands. */
function replaced(groups: MessageGroups, target: ChatMessage, next: ChatMessage): MessageGroups {
  const out = new Map<string, readonly ChatMessage[]>();
  for (const [day, list] of groups)
    out.set(
      day,
      list.map((m) => (m === target ? next : m)),
    );
  return out;
}

/** A copy of the groups with the message added at the end of its local day. */
function appended(groups: MessageGroups, message: ChatMessage): MessageGroups {
  const out = new Map(groups);
  const day = dayKeyOf(message.createdAt);
  out.set(day, [...(out.get(day) ?? []), message]);
  return out;
}

function memberNames(members: readonly ChatMember[] | null, userId: string): string {
  return (members ?? [])
    .filter((m) => m.id !== userId)
    .map((m) => m.name)
    .join(', ');
}

/**
 * One open chat: its newest page, older pages on demand, the failed messages kept on this device,
 * grouped by the member's local day. A handler that waited merges into the state current when it
 * ends, so messages sent or received meanwhile stay.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  // Every emission counts: the screen decides what to redraw.
  protected override readonly compareStates = false;
  protected readonly repository: IChatsRepository;
  protected readonly cache: FailedMessageCache;
  protected readonly user: ChatBlocUser;
  readonly roomId: string | null;
  readonly chatId: string;
  protected selectedDocument: Document | null = null;
  private readonly socket: ChatSocket;
  private readonly echoTimeoutMs: number;
  private readonly readMarkIntervalMs: number;
  private readonly now: () => number;
  private readonly compressImage: (file: ImageFile) => Promise<ImageFile>;
  /** The echo deadline of each waiting message, by its local identity. */
  private readonly deadlines = new Map<string, ReturnType<typeof setTimeout>>();
  /** Ids reported as read, and those waiting for the next report. */
  private readonly reported = new Set<string>();
  private readonly unreported = new Set<string>();
  private readMarkTimer: ReturnType<typeof setTimeout> | undefined;
  private lastReadMark = Number.NEGATIVE_INFINITY;
  private subscribed = false;
  private readonly onChat: SocketHandler;
  private readonly onMessageView: SocketHandler;
  private readonly onSocketDisconnect: SocketHandler;
  private readonly stopConnectListener: () => void;

  constructor(deps: ChatBlocDeps) {
    super(new ChatLoadingState());
    this.repository = deps.repository;
    this.socket = deps.socket;
    this.cache = deps.cache;
    this.user = deps.user;
    this.roomId = deps.roomId;
    this.chatId = deps.chatId;
    this.echoTimeoutMs = deps.echoTimeoutMs ?? ECHO_TIMEOUT_MS;
    this.readMarkIntervalMs = deps.readMarkIntervalMs ?? READ_MARK_INTERVAL_MS;
    this.now = deps.now ?? Date.now;
    this.compressImage = deps.compressImage ?? ((file) => ImageCompressor.compressImage(file));
    this.on(_SelectImage, (e, emit) => this.selectImages(e, emit));
    this.on(_ClearImage, (e, emit) => this.clearImage(e, emit));
    this.on(_UpdateImageUploadState, (e, emit) => this.updateImage(e, emit));
    this.on(_SendMessage, (e, emit) => this.send(e, emit));
    this.on(_NewMessageReceived, (e, emit) => this.received(e, emit));
    this.on(_OnDisconnect, (_e, emit) => this.disconnected(emit));
    this.on(_ResendMessage, (e, emit) => this.resend(e, emit));
    this.on(_CancelFailedMessage, (e, emit) => this.cancel(e, emit));
    this.on(_SubscribeSocketEvent, () => this.subscribeSocket());
    this.on(_MessagesViewed, (e, emit) => this.viewed(e, emit));
    this.on(_LoadMessages, (e, emit) => this.load(e, emit));
    this.on(_FetchMessages, (e, emit) => this.fetch(e, emit));
    this.on(_LoadMoreMessages, (e, emit) => this.loadMore(e, emit));
    this.on(_SelectDocument, (e) => {
      if (this.state instanceof ChatLoadedState) this.selectedDocument = e.document;
    });
    this.on(_SelectReplyMessage, (e, emit) => {
      const state = this.state;
      if (state instanceof ChatLoadedState) emit(state.copyWith({ replyMessage: e.message }));
    });
    this.on(_ClearReplyMessage, (_e, emit) => {
      const state = this.state;
      if (state instanceof ChatLoadedState) emit(state.copyWith({ replyMessage: null }));
    });

    this.onChat = (payload) => {
      const data = decode(payload);
      if (!isObject(data) || this.isClosed) return;
      this.add(new _NewMessageReceived(data));
    };
    this.onMessageView = (payload) => {
      const data = decode(payload);
      if (!Array.isArray(data) || !data.every(isObject) || this.isClosed) return;
      const chatId = (data[0] as ChatMessageMap | undefined)?.chat_id;
      socketLog.info(`📲 message_view data: ${data.length} messages`);
      if (typeof chatId !== 'string') return;
      this.add(new _MessagesViewed(data as ChatMessageMap[], chatId));
    };
    this.onSocketDisconnect = () => {
      if (!this.isClosed) this.add(new _OnDisconnect());
    };
    this.add(new _SubscribeSocketEvent());
    // Every new connection (a reconnect, a re-created socket, the app back from the background)
    // binds the chat again and fetches what was missed meanwhile.
    this.stopConnectListener = this.socket.addConnectListener(() => {
      socketLog.info('✅ Socket connected');
      if (this.isClosed) return;
      this.add(new _SubscribeSocketEvent());
      this.add(new _FetchMessages(this.chatId));
    });
    this.socket.socket.on('disconnect', this.onSocketDisconnect);
  }

  // ---- the socket ----

  private subscribeSocket(): void {
    this.unsubscribe();
    socketLog.info('subscribing to "chat"');
    this.socket.socket.on('chat', this.onChat);
    socketLog.info('subscribing to "message_view"');
    this.socket.socket.on('message_view', this.onMessageView);
    this.subscribed = true;
  }

  /** Removes this holder's own handlers; those of other screens stay. */
  private unsubscribe(): void {
    if (!this.subscribed) return;
    this.socket.socket.off('chat', this.onChat);
    this.socket.socket.off('message_view', this.onMessageView);
    this.subscribed = false;
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.unsubscribe();
    this.stopConnectListener();
    this.socket.socket.off('disconnect', this.onSocketDisconnect);
    for (const timer of this.deadlines.values()) clearTimeout(timer);
    this.deadlines.clear();
    if (this.readMarkTimer !== undefined) clearTimeout(this.readMarkTimer);
    this.readMarkTimer = undefined;
    // Reads not reported yet still go out.
    this.flushReadMarks();
    socketLog.info(`chat ${this.chatId} closed`);
    await super.close();
  }

  // ---- read marks ----

  /** Foreign messages of the last day, by id. */
  private recentForeignIds(): string[] {
    const since = this.now() - READ_MARK_WINDOW_MS;
    return allMessages(this.state.messages)
      .filter((m) => m.id !== '' && m.email !== this.user.email && instantOf(m.createdAt) > since)
      .map((m) => m.id);
  }

  /** Queues ids for the next read report; reports go out at most once per interval. */
  private markRead(ids: readonly string[]): void {
    for (const id of ids) if (!this.reported.has(id)) this.unreported.add(id);
    if (this.unreported.size === 0 || this.readMarkTimer !== undefined || this.isClosed) return;
    const wait = Math.max(0, this.lastReadMark + this.readMarkIntervalMs - this.now());
    this.readMarkTimer = setTimeout(() => {
      this.readMarkTimer = undefined;
      this.flushReadMarks();
    }, wait);
  }

  private flushReadMarks(): void {
    if (this.unreported.size === 0) return;
    const ids = [...this.unreported];
    this.unreported.clear();
    for (const id of ids) this.reported.add(id);
    this.lastReadMark = this.now();
    this.socket.socket.emit('message_view', { message_ids: ids });
  }

  // ---- picked images ----

  private selectImages(event: _SelectImage, emit: Emitter<ChatState>): void {
    const state = this.state;
    if (!(state instanceof ChatLoadedState) || event.files.length === 0) return;
    const added = event.files.map(
      (file) => new ImageUploadState(crypto.randomUUID(), file, ImageUploadStatus.compressing),
    );
    emit(
      state.copyWith({
        pickedImage: [...(state.pickedImage ?? []), ...event.files],
        uploadImages: [...state.uploadImages, ...added],
      }),
    );
    // Side by side: each image reports back through its own events.
    for (const upload of added) void this.processImage(upload.id);
  }

  private clearImage(event: _ClearImage, emit: Emitter<ChatState>): void {
    const state = this.state;
    if (!(state instanceof ChatLoadedState)) return;
    const without = <T>(list: readonly T[]) => list.filter((_, i) => i !== event.index);
    emit(
      state.copyWith({
        pickedImage: without(state.pickedImage ?? []),
        uploadImages: without(state.uploadImages),
      }),
    );
  }

  private updateImage(event: _UpdateImageUploadState, emit: Emitter<ChatState>): void {
    const state = this.state;
    if (!(state instanceof ChatLoadedState)) return;
    // A removed image finds no entry: its late news changes nothing.
    if (!state.uploadImages.some((u) => u.id === event.id)) return;
    emit(
      state.copyWith({
        uploadImages: state.uploadImages.map((u) =>
          u.id === event.id ? u.copyWith(event.changes) : u,
        ),
      }),
    );
  }

  /** Compresses and uploads one picked image; every outcome comes back as an event. */
  private async processImage(id: string): Promise<void> {
    const upload = this.state.uploadImages.find((u) => u.id === id);
    if (!upload) return;
    const fail = (error: unknown) =>
      this.add(
        new _UpdateImageUploadState(id, {
          status: ImageUploadStatus.error,
          errorMessage: ExceptionX.parse(error),
        }),
      );
    try {
      log.info(`Starting compression for image: ${upload.file.path}`);
      const compressed = await this.compressImage(upload.file);
      if (this.isClosed) return;
      this.add(
        new _UpdateImageUploadState(id, {
          status: ImageUploadStatus.uploading,
          compressedFile: compressed,
        }),
      );
      log.info(`Starting upload for image: ${compressed.path}`);
      const answer = await this.repository.uploadImages([compressed]);
      if (this.isClosed) return;
      if (!answer.isSuccess) {
        log.warn(`Image upload failed: ${String(answer.exception)}`);
        fail(answer.exception);
        return;
      }
      const first = answer.value[0];
      if (!first) throw new GeneralException('No attachment returned from server');
      log.info(`Image uploaded successfully: ${first.id}`);
      this.add(
        new _UpdateImageUploadState(id, {
          status: ImageUploadStatus.uploaded,
          attachmentId: first.id,
        }),
      );
    } catch (error) {
      log.error('Error processing image', error);
      if (!this.isClosed) fail(error);
    }
  }

  // ---- sending ----

  /** Every "#name.ext" mention becomes a link to the selected document. */
  private linked(text: string): string {
    const document = this.selectedDocument;
    const mentions = [...text.matchAll(MENTION)];
    if (!document || mentions.length === 0) return text;
    const link = `[link]#${document.folderName ?? ''}/${document.name}[/link]`;
    let out = text;
    for (const match of mentions) out = out.split(`#${match[1]}`).join(link);
    return out;
  }

  private async send(event: _SendMessage, emit: Emitter<ChatState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof ChatLoadedState)) return;
    const createdAt = utcNow();
    const text = this.linked(event.text);
    const uploads = state.uploadImages;
    const busy = (status: ImageUploadStatus) =>
      status === ImageUploadStatus.compressing || status === ImageUploadStatus.uploading;
    if (uploads.some((u) => busy(u.status))) {
      log.warn('⚠️ Cannot send message: images are still being processed');
      return;
    }
    if (uploads.some((u) => u.status === ImageUploadStatus.error)) {
      log.warn('⚠️ Cannot send message: some images failed to upload');
      return;
    }
    const attachmentIds = uploads
      .filter((u) => u.status === ImageUploadStatus.uploaded && u.attachmentId)
      .map((u) => u.attachmentId as string);
    const message = ChatMessage.fromMap({
      message: text,
      created_at: createdAt,
      room_id: this.roomId ?? '',
      chat_id: this.chatId,
      email: this.user.email,
      user_name: this.user.name,
      replied_to: state.replyMessage,
      status: 'sending',
      attachment_ids: attachmentIds,
      client_id: crypto.randomUUID(),
    });
    const hadImages = state.pickedImage !== null || uploads.length > 0;
    emit(
      state.copyWith({
        messages: appended(state.messages, message),
        replyMessage: null,
        ...(hadImages ? { pickedImage: null, uploadImages: [] } : {}),
      }),
    );
    socketLog.info(`📨 Send message ${message.clientId}`);
    this.socket.socket.emit('chat', message.toJson());
    this.startDeadline(message);
  }

  /** The message's own wait for its echo; when it runs out, the message alone fails. */
  private startDeadline(message: ChatMessage): void {
    const key = localKey(message);
    this.stopDeadline(message);
    this.deadlines.set(
      key,
      setTimeout(() => {
        this.deadlines.delete(key);
        if (this.isClosed) return;
        const state = this.state;
        const waiting = allMessages(state.messages).find(
          (m) => m.status === 'sending' && localKey(m) === key,
        );
        if (!waiting) return;
        const failed = waiting.copyWith({ status: 'failed' });
        void this.cache.append(failed).catch(() => {});
        socketLog.info('❌ Message failed to send, changing status to error');
        if (state instanceof ChatLoadedState)
          this.emit(state.copyWith({ messages: replaced(state.messages, waiting, failed) }));
      }, this.echoTimeoutMs),
    );
  }

  private stopDeadline(message: ChatMessage): void {
    const key = localKey(message);
    const timer = this.deadlines.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.deadlines.delete(key);
  }

  /** The user's own message waiting here that an echo stands for. */
  private pendingFor(echo: ChatMessage): ChatMessage | undefined {
    const waiting = allMessages(this.state.messages).filter(isLocal);
    if (echo.clientId !== '') return waiting.find((m) => m.clientId === echo.clientId);
    // An echo without a client id is matched by its text, and only when it is the user's own.
    if (echo.email !== this.user.email) return undefined;
    const same = (status: string) =>
      waiting.find((m) => m.status === status && m.message === echo.message);
    return same('failed') ?? same('sending');
  }

  private received(event: _NewMessageReceived, emit: Emitter<ChatState>): void {
    let message: ChatMessage;
    try {
      message = ChatMessage.fromMap(event.payload);
    } catch {
      socketLog.warn('a "chat" payload that is no message was dropped');
      return;
    }
    if (message.chatId !== this.chatId) return;
    const state = this.state;
    const pending = this.pendingFor(message);
    let messages: MessageGroups;
    if (pending) {
      socketLog.info(`✅ Message Found: ${message.id}`);
      this.stopDeadline(pending);
      if (pending.status === 'failed') void this.cache.remove(pending).catch(() => {});
      messages = replaced(state.messages, pending, message);
    } else {
      // A message delivered twice (a reconnect, a reload meanwhile) is shown once.
      if (message.id !== '' && allMessages(state.messages).some((m) => m.id === message.id)) return;
      socketLog.info(`➕ Adding a new message ${message.id}`);
      messages = appended(state.messages, message);
    }
    if (state instanceof ChatLoadedState) emit(state.copyWith({ messages }));
    // The recent ones were queued by the last load: only the new id is not reported yet.
    if (!pending && message.email !== this.user.email && message.id !== '')
      this.markRead([message.id]);
  }

  private disconnected(emit: Emitter<ChatState>): void {
    this.unsubscribe();
    this.socket.socket.clearQueues();
    const state = this.state;
    let messages = state.messages;
    for (const m of allMessages(state.messages)) {
      if (m.status !== 'sending') continue;
      this.stopDeadline(m);
      const failed = m.copyWith({ status: 'failed' });
      void this.cache.append(failed).catch(() => {});
      socketLog.info('❌ Message failed to send, changing status to error');
      messages = replaced(messages, m, failed);
    }
    if (state instanceof ChatLoadedState) emit(state.copyWith({ messages }));
  }

  private async resend(event: _ResendMessage, emit: Emitter<ChatState>): Promise<void> {
    const target = event.message;
    const found = allMessages(this.state.messages).find(
      (m) =>
        m.status === 'failed' &&
        (target.clientId !== ''
          ? m.clientId === target.clientId
          : m.createdAt === target.createdAt && m.message === target.message),
    );
    if (!found) return;
    await this.cache.remove(found).catch(() => {});
    socketLog.info(`🔄 Resending message: ${found.clientId || found.createdAt}`);
    const again = found.copyWith({ status: 'sending' });
    const state = this.state;
    if (state instanceof ChatLoadedState)
      emit(state.copyWith({ messages: replaced(state.messages, found, again) }));
    // It keeps its first creation time, and so its place.
    this.socket.socket.emit('chat', again.toJson());
    this.startDeadline(again);
  }

  private async cancel(event: _CancelFailedMessage, emit: Emitter<ChatState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof ChatLoadedState)) return;
    const target = event.message;
    const matches = (m: ChatMessage) =>
      m.status === 'failed' &&
      ((m.id !== '' && target.id !== '' && m.id === target.id) ||
        (m.clientId !== '' && m.clientId === target.clientId) ||
        (m.message === target.message &&
          m.email === target.email &&
          m.createdAt === target.createdAt));
    const out = new Map<string, readonly ChatMessage[]>();
    let removed = false;
    for (const [day, list] of state.messages) {
      if (removed) {
        out.set(day, list);
        continue;
      }
      const kept = list.filter((m) => !matches(m));
      removed = kept.length < list.length;
      if (kept.length > 0) out.set(day, kept);
    }
    if (!removed) return;
    await this.cache.remove(target).catch(() => {});
    const now = this.state;
    if (now instanceof ChatLoadedState) {
      // Built on the state as it is now: messages that came meanwhile stay.
      const gone = new Set(allMessages(state.messages).filter(matches));
      const messages = new Map<string, readonly ChatMessage[]>();
      for (const [day, list] of now.messages) {
        const kept = list.filter((m) => !gone.has(m));
        if (kept.length > 0) messages.set(day, kept);
      }
      emit(now.copyWith({ messages }));
    }
  }

  private viewed(event: _MessagesViewed, emit: Emitter<ChatState>): void {
    if (event.chatId !== this.chatId) return;
    const times = new Map<string, string>();
    for (const item of event.messages) {
      try {
        const m = ChatMessage.fromMap({ message: '', ...item });
        if (m.id !== '') times.set(m.id, m.createdAt);
      } catch {
        continue;
      }
    }
    let messages = this.state.messages;
    for (const m of allMessages(messages)) {
      const createdAt = times.get(m.id);
      if (createdAt === undefined || m.status === 'viewed') continue;
      messages = replaced(messages, m, m.copyWith({ status: 'viewed', createdAt }));
    }
    const state = this.state;
    if (state instanceof ChatLoadedState) emit(state.copyWith({ messages }));
  }

  /** The signed-in user's e-mail: a message with it is the user's own. */
  get userEmail(): string {
    return this.user.email;
  }

  get isRoomChat(): boolean {
    return this.roomId !== null;
  }

  /** What is waiting on this device, in the state as it is now. */
  protected localMessages(): ChatMessage[] {
    return allMessages(this.state.messages).filter(isLocal);
  }

  /** The chat entity, the newest page and the cached failed messages of the chat. */
  private async firstPage(chatId: string) {
    const entity = this.isRoomChat
      ? this.repository.getChatById(this.chatId)
      : this.repository.getGlobalChatById(this.chatId);
    const [chat, page, cached] = await Promise.all([
      entity,
      this.repository.chatMessages(chatId, { page: 1 }),
      this.cache.read(chatId).catch(() => [] as ChatMessage[]),
    ]);
    return {
      entity: chat.isSuccess ? chat.value : null,
      page: page.isSuccess ? page.value : [],
      cached,
    };
  }

  private async load(event: _LoadMessages, emit: Emitter<ChatState>): Promise<void> {
    // Messages still waiting for their echo outlive the reload, in their place by time.
    const waiting = this.localMessages();
    emit(new ChatLoadingState());
    const { entity, page, cached } = await this.firstPage(event.chatId);
    const joined = resolveReplies(dedupe([...page, ...cached, ...waiting]));
    const chat = this.isRoomChat ? (entity as Chat | null) : null;
    const globalChat = this.isRoomChat ? null : (entity as GlobalChat | null);
    emit(
      new ChatLoadedState({
        chat,
        isRoomChat: this.isRoomChat,
        globalChat,
        replyMessage: null,
        messages: groupByDay(sortByTime(joined)),
        pickedImage: null,
        uploadImages: [],
        chatTitle: this.titleOf(entity),
        chatSubtitle: KIND_LABELS[entity?.entityType ?? 0] ?? 'documentChat',
        isFetch: false,
        currentPage: 1,
        hasMoreMessages: page.length + cached.length >= MORE_THRESHOLD,
        isLoadingMore: false,
      }),
    );
    log.info(`loaded chat ${event.chatId}: ${page.length} messages, ${cached.length} cached`);
    this.afterLoad();
  }

  /**
   * The newest page again, merged into what is shown: a newer copy of a message replaces it, the
   * older pages the member has read stay, and so do messages that arrived during the request.
   */
  private async fetch(event: _FetchMessages, emit: Emitter<ChatState>): Promise<void> {
    const before = this.state;
    if (before instanceof ChatLoadedState) emit(before.copyWith({ isFetch: true }));
    const { entity, page, cached } = await this.firstPage(event.chatId);
    const state = this.state;
    if (!(state instanceof ChatLoadedState)) return;
    const shown = allMessages(state.messages);
    const kept = shown.filter((m) => !isLocal(m));
    const joined = resolveReplies(dedupe([...kept, ...page, ...cached, ...shown.filter(isLocal)]));
    const olderKept = state.currentPage > 1;
    emit(
      state.copyWith({
        messages: groupByDay(sortByTime(joined)),
        chat: this.isRoomChat ? (entity as Chat | null) : undefined,
        globalChat: this.isRoomChat ? undefined : (entity as GlobalChat | null),
        isRoomChat: this.isRoomChat,
        isFetch: false,
        currentPage: olderKept ? state.currentPage : 1,
        hasMoreMessages: olderKept
          ? state.hasMoreMessages
          : page.length + cached.length >= MORE_THRESHOLD,
      }),
    );
    this.afterLoad();
  }

  private async loadMore(event: _LoadMoreMessages, emit: Emitter<ChatState>): Promise<void> {
    const before = this.state;
    if (!(before instanceof ChatLoadedState) || before.isLoadingMore || !before.hasMoreMessages)
      return;
    emit(before.copyWith({ isLoadingMore: true }));
    const next = before.currentPage + 1;
    const answer = await this.repository.chatMessages(event.chatId, { page: next });
    const page = answer.isSuccess ? answer.value : [];
    const state = this.state;
    if (!(state instanceof ChatLoadedState)) return;
    if (page.length === 0) {
      emit(state.copyWith({ isLoadingMore: false, hasMoreMessages: false }));
      return;
    }
    // New messages since the first page shift the pages: what is shown already is not repeated.
    const shown = allMessages(state.messages);
    const known = new Set(shown.map((m) => m.id).filter((id) => id !== ''));
    const fresh = resolveReplies(page).filter((m) => !known.has(m.id));
    emit(
      state.copyWith({
        messages: groupByDay(sortByTime([...fresh, ...shown])),
        currentPage: next,
        isLoadingMore: false,
        hasMoreMessages: page.length >= MORE_THRESHOLD,
      }),
    );
  }

  /** Once a full load or a silent reload has emitted: the recent foreign messages are read. */
  private afterLoad(): void {
    this.markRead(this.recentForeignIds());
  }

  private titleOf(entity: Chat | GlobalChat | null): string {
    if (!entity) return '';
    if (entity.entityType !== null && entity.entityType > 1)
      return memberNames(entity.members, this.user.id);
    return entity.entityName ?? '';
  }
}

/** The holder of one chat with the registry's repository and encrypted store. */
export function createChatBloc(
  user: ChatBlocUser,
  chat: { chatId: string; roomId: string | null },
): ChatBloc {
  return new ChatBloc({
    repository: sl.get(ChatsRepositoryToken),
    // The chat binds itself through the manager's connect listeners: the single callback is
    // cleared, as a chat page always did.
    socket: SocketManager.get(),
    cache: new FailedMessageCache(sl.get(SecureStorageToken), user.id),
    user,
    ...chat,
  });
}
