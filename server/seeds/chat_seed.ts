import { copyFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureFiles } from './fixture_files';
import type {
  AttachmentRecord,
  ChatData,
  ChatRecord,
  MessageRecord,
  NoteRecord,
} from '../domain/chat_data';
import type { SeedData } from '../domain/records';
import { harbor } from './room_data_seed';

/** Fixed ids of the seeded chats, so tests and the demo can name them. */
export const SEEDED_CHATS = {
  general: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0001',
  private: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0002',
  document: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0003',
  personal: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0004',
  attachment: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0100',
  /** A personal chat whose messages are timed back from the seeding, over three days. */
  recent: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0005',
  /** Due Diligence 2025's general chat, read by both of its members. */
  diligence: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0006',
  /** Harbor Deal's general chat: held back from its blocked member and from members whose terms wait. */
  harbor: '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0007',
} as const;

/** How many messages the recent chat holds, and how far apart they are. */
export const RECENT_MESSAGES = 120;
const RECENT_STEP_MINUTES = 36;

/** How many messages the seeded general chat holds: more than two pages of 50. */
export const SEEDED_GENERAL_MESSAGES = 120;

const ATLAS = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0001';
const DILIGENCE = '3f7a2c10-8e4b-4d2a-b1c6-5d9e0f7a0002';
const OVERVIEW_DOCUMENT = '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001';
const OWNER = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001';
const MEMBER = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0002';
const GUARDED = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0003';
const VIEWER = '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0004';

const LINES = [
  'Good morning, the data room is ready for review.',
  'Thanks! I will go through the financial folder today.',
  'Please check the Q1 summary before the call: https://example.com/q1',
  'Noted. Any news on the share purchase agreement?',
  'Legal will send comments by Friday.',
  'The site photos are uploaded.',
];

/** The seeded chats of the demo room, built after the room tables. */
export function buildChatData(
  data: SeedData,
  filesDir: string,
  now: number = Date.now(),
): ChatData {
  const has = (userId: string) =>
    data.members.some((m) => m.roomId === ATLAS && m.userId === userId);
  const document = data.documents.find((d) => d.id === OVERVIEW_DOCUMENT);
  if (!data.rooms.some((r) => r.id === ATLAS) || !document || ![OWNER, MEMBER, VIEWER].every(has))
    throw new Error('chat seed: the demo room, its document or its members are missing');

  // Seeded times count back from a fixed day, a minute apart, so pages are stable.
  const start = Date.UTC(2025, 4, 12, 9, 0, 0);
  const at = (minutes: number) => new Date(start + minutes * 60_000).toISOString();

  const chats: ChatRecord[] = [
    {
      id: SEEDED_CHATS.general,
      roomId: ATLAS,
      title: 'Project Atlas',
      entityType: 1,
      entityId: null,
      entityName: null,
      memberIds: [],
      createdBy: OWNER,
      createdAt: at(-60),
      deletedAt: null,
    },
    {
      id: SEEDED_CHATS.private,
      roomId: ATLAS,
      title: 'Pricing',
      entityType: 2,
      entityId: null,
      entityName: null,
      memberIds: [OWNER, MEMBER],
      createdBy: OWNER,
      createdAt: at(-50),
      deletedAt: null,
    },
    {
      id: SEEDED_CHATS.document,
      roomId: ATLAS,
      title: document.name,
      entityType: 0,
      entityId: document.id,
      entityName: document.name,
      memberIds: [OWNER, MEMBER, VIEWER],
      createdBy: MEMBER,
      createdAt: at(-40),
      deletedAt: null,
    },
    {
      id: SEEDED_CHATS.personal,
      roomId: null,
      title: 'Personal',
      entityType: 3,
      entityId: MEMBER,
      entityName: null,
      memberIds: [OWNER, MEMBER],
      createdBy: OWNER,
      createdAt: at(-30),
      deletedAt: null,
    },
    {
      id: SEEDED_CHATS.recent,
      roomId: null,
      title: 'Recent',
      entityType: 3,
      entityId: GUARDED,
      entityName: null,
      memberIds: [OWNER, GUARDED],
      createdBy: OWNER,
      createdAt: at(-20),
      deletedAt: null,
    },
    {
      id: SEEDED_CHATS.diligence,
      roomId: DILIGENCE,
      title: 'Due Diligence 2025',
      entityType: 1,
      entityId: null,
      entityName: null,
      memberIds: [],
      createdBy: OWNER,
      createdAt: at(-10),
      deletedAt: null,
    },
    {
      id: SEEDED_CHATS.harbor,
      roomId: harbor.room,
      title: 'Harbor Deal',
      entityType: 1,
      entityId: null,
      entityName: null,
      memberIds: [],
      createdBy: harbor.people.host.id,
      createdAt: at(-10),
      deletedAt: null,
    },
  ];

  const png = fixtureFiles.png;
  const attachmentPath = join(filesDir, `attachment-${SEEDED_CHATS.attachment}.png`);
  copyFileSync(png.path, attachmentPath);
  const attachments: AttachmentRecord[] = [
    {
      id: SEEDED_CHATS.attachment,
      ownerId: MEMBER,
      filename: 'diagram.png',
      extension: 'png',
      mime: png.mime,
      size: statSync(attachmentPath).size,
      createdAt: at(0),
      path: attachmentPath,
    },
  ];

  const authors = [OWNER, MEMBER, VIEWER];
  const messages: MessageRecord[] = [];
  for (let i = 0; i < SEEDED_GENERAL_MESSAGES; i++) {
    const authorId = authors[i % authors.length]!;
    const message: MessageRecord = {
      id: `8d4f2b60-7e3c-4a9f-b2d0-${String(i + 1).padStart(12, '0')}`,
      chatId: SEEDED_CHATS.general,
      authorId,
      content: `${LINES[i % LINES.length]} (${i + 1})`,
      createdAt: at(i),
      repliedToId: i > 0 && i % 10 === 0 ? (messages[i - 1]?.id ?? null) : null,
      attachmentIds: i === 5 ? [SEEDED_CHATS.attachment] : [],
      // The owner has read all but the last five; the others have read what they wrote.
      viewedBy: new Set(i < SEEDED_GENERAL_MESSAGES - 5 ? [authorId, OWNER] : [authorId]),
    };
    messages.push(message);
  }
  const say = (chatId: string, authorId: string, content: string, minute: number) =>
    messages.push({
      id: crypto.randomUUID(),
      chatId,
      authorId,
      content,
      createdAt: at(minute),
      repliedToId: null,
      attachmentIds: [],
      viewedBy: new Set([authorId]),
    });
  // The newest a minute before the seeding, then back over three days: every zone's midnight is
  // crossed, so day groups show "today" and earlier dates wherever the member is.
  for (let i = RECENT_MESSAGES - 1; i >= 0; i--) {
    const authorId = i % 2 === 0 ? GUARDED : OWNER;
    messages.push({
      id: `8d4f2b60-7e3c-4a9f-b2d1-${String(RECENT_MESSAGES - i).padStart(12, '0')}`,
      chatId: SEEDED_CHATS.recent,
      authorId,
      content: `${LINES[i % LINES.length]} [${RECENT_MESSAGES - i}]`,
      createdAt: new Date(now - 60_000 - i * RECENT_STEP_MINUTES * 60_000).toISOString(),
      repliedToId: null,
      attachmentIds: [],
      viewedBy: new Set([OWNER, GUARDED]),
    });
  }
  say(SEEDED_CHATS.private, OWNER, 'Can we agree the price range before Monday?', 200);
  say(SEEDED_CHATS.private, MEMBER, 'Yes, I will send a proposal tonight.', 201);
  say(SEEDED_CHATS.document, VIEWER, 'Is page 3 the latest version of the overview?', 210);
  say(SEEDED_CHATS.personal, MEMBER, 'Hi Olga, do you have a minute?', 220);
  say(SEEDED_CHATS.harbor, harbor.people.host.id, 'Welcome to the Harbor Deal room.', 230);
  // Read by both members, and older than Atlas' last message.
  messages.push({
    id: crypto.randomUUID(),
    chatId: SEEDED_CHATS.diligence,
    authorId: MEMBER,
    content: 'The vendor report is in the finance folder.',
    createdAt: at(100),
    repliedToId: null,
    attachmentIds: [],
    viewedBy: new Set([MEMBER, OWNER]),
  });

  const notes: NoteRecord[] = [
    {
      id: '9e5a3c70-8f4d-4b1a-c3e2-1d6b4a8c0001',
      documentId: OVERVIEW_DOCUMENT,
      authorId: OWNER,
      text: 'Check the revenue figures on page 2.',
      createdAt: start + 300 * 60_000,
      visibleTo: [MEMBER],
    },
    {
      id: '9e5a3c70-8f4d-4b1a-c3e2-1d6b4a8c0002',
      documentId: OVERVIEW_DOCUMENT,
      authorId: MEMBER,
      text: 'The overview matches the teaser.',
      createdAt: start + 310 * 60_000,
      visibleTo: [],
    },
  ];

  document.hasNotes = true;
  return { chats, messages, attachments, notes };
}
