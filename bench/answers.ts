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
