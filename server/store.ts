import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSeed } from './seed';
import type { SeedData } from './records';
import { buildChatData, type ChatData } from './chat_data';

export interface MailMessage {
  to: string;
  subject: string;
  code?: string;
  links: string[];
  sentAt: string;
}

/**
 * All data of the local service, in memory. Every area keeps its tables in `data`; `reset` goes
 * back to the seed, so tests never see each other's changes.
 */
export class Store {
  data!: SeedData;
  /** Chats, messages, chat attachments and notes, rebuilt with the seed. */
  chats!: ChatData;
  readonly filesDir: string;
  private readonly outbox = new Map<string, MailMessage>();
  private counter = 0;

  constructor() {
    this.filesDir = mkdtempSync(join(tmpdir(), 'vdr-files-'));
    this.reset();
  }

  reset(): void {
    this.outbox.clear();
    this.counter = 0;
    this.data = buildSeed(this.filesDir);
    this.chats = buildChatData(this.data, this.filesDir);
  }

  /** A fresh id: UUID-shaped, as the service's own ids are. */
  newId(): string {
    return crypto.randomUUID();
  }

  /** A small increasing number for things the service numbers. */
  nextNumber(): number {
    return ++this.counter;
  }

  sendMail(message: Omit<MailMessage, 'sentAt'>): void {
    this.outbox.set(message.to.toLowerCase(), { ...message, sentAt: new Date().toISOString() });
  }

  lastMail(to: string): MailMessage | undefined {
    return this.outbox.get(to.toLowerCase());
  }

  dispose(): void {
    rmSync(this.filesDir, { recursive: true, force: true });
  }
}
