import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSeed, type SeedData } from './seed';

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
  }

  /** A fresh id: UUID-shaped, as the service's own ids are. */
  newId(): string {
    return crypto.randomUUID();
  }

  /** A small increasing number for things the service numbers. */
  nextNumber(): number {
    return ++this.counter;
  }

  /** The local demo has no mail server: whoever starts it may watch the letters here. */
  onMail: ((message: MailMessage) => void) | undefined;

  sendMail(message: Omit<MailMessage, 'sentAt'>): void {
    const mail = { ...message, sentAt: new Date().toISOString() };
    this.outbox.set(message.to.toLowerCase(), mail);
    this.onMail?.(mail);
  }

  lastMail(to: string): MailMessage | undefined {
    return this.outbox.get(to.toLowerCase());
  }

  dispose(): void {
    rmSync(this.filesDir, { recursive: true, force: true });
  }
}
