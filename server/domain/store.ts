import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SeedData } from './records';
import type { ChatData } from './chat_data';

export interface MailMessage {
  to: string;
  subject: string;
  code?: string;
  links: string[];
  sentAt: string;
}

const FOLDER_PREFIX = 'vdr-files-';
const OWNER_FILE = 'owner.pid';

/** Whether a process of this id still runs. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the files folders of services that were killed (their owner no longer runs), so
 * uploads and partial files never pile up across starts. A folder without an owner file is not
 * known to be ours and stays.
 */
function sweepLeftovers(): void {
  for (const name of readdirSync(tmpdir())) {
    if (!name.startsWith(FOLDER_PREFIX)) continue;
    const dir = join(tmpdir(), name);
    let pid: number;
    try {
      pid = Number(readFileSync(join(dir, OWNER_FILE), 'utf8'));
    } catch {
      continue;
    }
    if (Number.isInteger(pid) && pid > 0 && !isRunning(pid))
      rmSync(dir, { recursive: true, force: true });
  }
}

/** What the store starts from, and goes back to on every reset. */
export type StoreSeed = (filesDir: string) => { data: SeedData; chats: ChatData };

/**
 * All data of the local service, in memory. Every area keeps its tables in `data`; `reset` goes
 * back to the seed, so tests never see each other's changes. The seed is handed in by the start-up
 * wiring: the store knows the tables, not the fixtures.
 */
export class Store {
  data!: SeedData;
  /** Chats, messages, chat attachments and notes, rebuilt with the seed. */
  chats!: ChatData;
  readonly filesDir: string;
  private readonly outbox = new Map<string, MailMessage>();
  private counter = 0;

  constructor(private readonly seed: StoreSeed) {
    sweepLeftovers();
    this.filesDir = mkdtempSync(join(tmpdir(), FOLDER_PREFIX));
    // Names the process that owns the folder, so a later start can tell it was left behind.
    writeFileSync(join(this.filesDir, OWNER_FILE), String(process.pid));
    this.reset();
  }

  reset(): void {
    this.outbox.clear();
    this.counter = 0;
    const { data, chats } = this.seed(this.filesDir);
    this.data = data;
    this.chats = chats;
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
