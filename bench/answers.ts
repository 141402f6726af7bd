/**
 * The long answers the decode benches read, generated the same on every run and in either
 * engine (this module imports nothing of node or of the page).
 */
import { humanName, random, serverTime, uuid } from './decode';

export const COUNT = 10_000;

/** Every key the service writes, with the share of empty values a real account shows. */
export function roomsAnswer(count = COUNT): string {
  const next = random(20250115);
  const me = uuid(next);
  const rooms = Array.from({ length: count }, (_, i) => {
    const members = 1 + Math.floor(next() * 40);
    const hasNda = i % 4 === 0;
    return {
      id: uuid(next),
      owner_id: i % 3 === 0 ? me : uuid(next),
      name: humanName(next, i),
      created_at: serverTime(next, i),
      changed_at: i % 2 === 0 ? serverTime(next, i + 1) : null,
      last_action_timestamp: i % 5 === 0 ? null : serverTime(next, i + 2),
      status: i % 9 === 0 ? 1 : 0,
      user_status: hasNda && i % 8 === 0 ? 2 : 1,
      agreement_enable: hasNda,
      watermark_enabled: i % 6 === 0,
      agreement_file: hasNda ? `NDA ${humanName(next, i)}.pdf` : null,
      description: i % 3 === 0 ? `${humanName(next, i)}: ${humanName(next, i + 1)}` : null,
      custom_url: i % 10 === 0 ? `room-${i}` : null,
      agreement_id: hasNda ? uuid(next) : null,
      unviewed_amount: Math.floor(next() * 5),
      members_amount: members,
      documents_amount: Math.floor(next() * 300),
      message_count: Math.floor(next() * 50),
      new_count: i % 5 === 0 ? Math.floor(next() * 9) : 0,
      is_admin: i % 3 === 0,
      total_members: members,
      rooms_constraints: { members_amount: members },
      is_blocked: i % 50 === 0,
      access_terms_status: i % 7 === 0 ? 'approved' : null,
    };
  });
  return JSON.stringify(rooms);
}

const EXTENSIONS = ['pdf', 'docx', 'xlsx', 'png', 'jpg', 'mp4', 'txt', 'pptx'];
const RIGHTS = ['can_view', 'can_download_pdf', 'can_download', 'can_sharing', 'can_delete'];
const PEOPLE = [
  { name: 'Olga Owner', email: 'owner@demo.local' },
  { name: 'Марк Участников', email: 'member@demo.local' },
  { name: '王小明', email: 'wang@demo.local' },
  { name: 'سارة الأحمد', email: 'sara@demo.local' },
].map((p, i) => ({ id: `6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e000${i + 1}`, ...p }));

/** The answer as the service writes it: every key, server times in UTC without "Z". */
export function documentsAnswer(count = COUNT): string {
  const next = random(20240301);
  const folderId = uuid(next);
  const docs = Array.from({ length: count }, (_, i) => {
    const extension = EXTENSIONS[i % EXTENSIONS.length]!;
    const name = `${humanName(next, i)}.${extension}`;
    const author = PEOPLE[i % PEOPLE.length]!;
    const versions = 1 + (i % 3);
    const inAgreement = i % 4 === 0;
    const inSigning = i % 5 === 0;
    return {
      id: uuid(next),
      name,
      extension,
      upload_at: serverTime(next, i),
      token: uuid(next),
      permissions: RIGHTS.slice(0, 1 + (i % RIGHTS.length)),
      hasNotes: i % 7 === 0,
      isAgreed: inAgreement ? i % 8 === 0 : null,
      agreement_status: inAgreement ? i % 3 : null,
      signing_status: inSigning ? i % 2 : null,
      is_confidential: i % 11 === 0,
      author: i % 10 === 9 ? null : author,
      version_count: versions,
      version_num: versions,
      folder_id: folderId,
      folder_name: 'Квартальный отчёт',
      user: i % 6 === 0 ? PEOPLE[(i + 1) % PEOPLE.length]! : null,
      prev_version: versions > 1 ? uuid(next) : null,
      is_new: i % 13 === 0,
      is_signed: inSigning && i % 2 === 1,
      ...(i % 9 === 0
        ? { details: { before: { name: `${humanName(next, i)}.${extension}` }, after: { name } } }
        : {}),
    };
  });
  return JSON.stringify(docs);
}

/** What people write in a deal's chat: a word, a line, a paragraph, links and document names. */
const SHORT = [
  'Ok',
  'Thanks!',
  '👍',
  'Да, согласен',
  'See you at 10',
  'Готово ✅',
  'Got it',
  '🙏🙏',
];
const LINES = [
  'Could you upload the signed version of the lease today?',
  'Я посмотрю договор вечером и вернусь с комментариями.',
  'The auditors asked for the Q3 figures again, see #Finance/q3_report.xlsx before the call',
  'Meeting notes are here: https://example.org/notes/2024-11 (the second half is still a draft)',
  '税务部分我们明天再讨论。',
  'Please check the indemnity clause, section 12.4 looks different from the term sheet.',
  'Überprüfung abgeschlossen, bitte die Anlage B noch einmal hochladen.',
  'Перенесём созвон на четверг? У юристов не получается в среду.',
];
const PARAGRAPH = [
  'We went through the data room with the buyer’s counsel this morning.',
  'They are mostly fine with the structure, but want the warranties capped at the purchase price.',
  'Я предложил оставить лимит на уровне 30%, они обещали ответить до пятницы.',
  'The environmental report is missing its appendices, which they flagged twice.',
  'If we can close those two points, signing next week is realistic.',
  'Also, the new NDA template is in #Legal/nda_v3.docx — please use it from now on.',
];

/** A message's text: mostly a line, some one word, some a paragraph of several lines. */
function chatText(next: () => number): string {
  const r = next();
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  if (r < 0.3) return pick(SHORT);
  if (r < 0.85) return pick(LINES);
  const count = 2 + Math.floor(next() * (PARAGRAPH.length - 1));
  const start = Math.floor(next() * PARAGRAPH.length);
  return Array.from({ length: count }, (_, k) => PARAGRAPH[(start + k) % PARAGRAPH.length]!).join(
    next() < 0.5 ? ' ' : '\n',
  );
}

/** The chat's two members: the one who reads it (first) and the other. */
export const CHAT_PEOPLE = PEOPLE.slice(0, 2);

/**
 * A conversation as the service pages it, newest first: `count` messages between two members,
 * in bursts over many days (about fifteen a day), one in twelve answering one of the thirty before it
 * (the service nests one level of the answered message).
 */
export function chatAnswer(count = COUNT): Record<string, unknown>[] {
  const next = random(20241105);
  const newest = Date.UTC(2025, 5, 30, 18, 0);
  let at = newest;
  const oldestFirst: Record<string, unknown>[] = [];
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    // Minutes inside a burst, hours between bursts, now and then a quiet day or two.
    const r = next();
    at -=
      r < 0.8
        ? 60_000 * (1 + next() * 6)
        : r < 0.97
          ? 3_600_000 * (1 + next() * 8)
          : 86_400_000 * (1 + next() * 2);
    times.push(at);
  }
  times.reverse();
  for (let i = 0; i < count; i++) {
    const author = CHAT_PEOPLE[next() < 0.5 ? 0 : 1]!;
    const answered =
      i > 30 && next() < 1 / 12 ? oldestFirst[i - 1 - Math.floor(next() * 30)]! : null;
    oldestFirst.push({
      id: uuid(next),
      content: chatText(next),
      created_at: new Date(times[i]!).toISOString(),
      author,
      status: i < count - 3 ? 'viewed' : 'sent',
      chat_id: 'bench-chat',
      room_id: null,
      replied_to: answered ? { ...answered, replied_to: null } : null,
      attachment_ids: [],
    });
  }
  return oldestFirst.reverse();
}
