import { Logger } from '@/core/logger/logger';
import { ChatMessage } from '@/domain/entities/chat_message';
import type { SecureStorage } from '@/platform/secure_storage';

const log = Logger.get('ChatBloc');

/** The store's key of one user's list: sign-out empties the encrypted store, and the list with it. */
export const cachedMessagesKey = (userId: string) => `cachedMessages:${userId}`;

/** Whether two entries are the same failed message: the same client id, else chat, time and text. */
function sameEntry(a: ChatMessage, b: ChatMessage): boolean {
  if (a.clientId !== '' || b.clientId !== '') return a.clientId === b.clientId;
  return a.chatId === b.chatId && a.createdAt === b.createdAt && a.message === b.message;
}

/**
 * Messages that got no echo, kept for resending or cancelling across restarts: one list of
 * `toJson` texts per signed-in user, in the encrypted store. Changes run one after another, each
 * reading, changing and writing the whole list, so none overwrites another.
 */
export class FailedMessageCache {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: SecureStorage,
    private readonly userId: string,
  ) {}

  /** The cached messages of one chat, in the order they were written. */
  async read(chatId: string): Promise<ChatMessage[]> {
    await this.chain.catch(() => {});
    return (await this.entries()).filter((m) => m.chatId === chatId);
  }

  append(message: ChatMessage): Promise<void> {
    return this.change((list) => [...list.filter((m) => !sameEntry(m, message)), message]);
  }

  /** Removes exactly this message's entry; other chats and other messages of the same text stay. */
  remove(message: ChatMessage): Promise<void> {
    return this.change((list) => list.filter((m) => !sameEntry(m, message)));
  }

  private change(edit: (list: ChatMessage[]) => ChatMessage[]): Promise<void> {
    const run = this.chain.then(async () => {
      const next = edit(await this.entries());
      const texts = next.map((m) => JSON.stringify(m.toJson()));
      await this.storage.write(cachedMessagesKey(this.userId), JSON.stringify(texts));
    });
    this.chain = run.catch((error: unknown) => {
      log.warn(
        `failed-message cache not written: ${error instanceof Error ? error.name : 'error'}`,
      );
    });
    return run;
  }

  private async entries(): Promise<ChatMessage[]> {
    let texts: unknown;
    try {
      texts = JSON.parse((await this.storage.read(cachedMessagesKey(this.userId))) ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(texts)) return [];
    const out: ChatMessage[] = [];
    for (const text of texts) {
      // An entry that does not read is dropped, not the whole list.
      try {
        out.push(ChatMessage.fromMap(JSON.parse(String(text)) as Record<string, unknown>));
      } catch {
        continue;
      }
    }
    return out;
  }
}
