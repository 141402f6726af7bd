/**
 * "documents decode": the documents of one folder (GET /api/documents/?room_id&folder_id) with
 * 10,000 documents as a busy room holds them (names in every script, authors and uploaders, a
 * share of rows with details, agreements and signing filled in), read into `Document` entities,
 * beside `JSON.parse` of the same text.
 */
import { DocumentModel } from '../src/data/models/documents/document_model';
import { readModel } from '../src/data/models/read_model';
import type { Bench, BenchResult } from './bench';
import { humanName, measureDecode, random, round2, serverTime, uuid } from './decode';

/**
 * Sets both the default length of the generated answer and the element count `measureDecode`
 * insists on; it throws if either reader returns a different number.
 */
const COUNT = 10_000;

const EXTENSIONS = ['pdf', 'docx', 'xlsx', 'png', 'jpg', 'mp4', 'txt', 'pptx'];
/**
 * Order matters: each row takes a prefix of this list, so `can_view` is in every row. Row 0 gets
 * only that one, row 4 all five, and row 5 starts over.
 */
const RIGHTS = ['can_view', 'can_download_pdf', 'can_download', 'can_sharing', 'can_delete'];
const PEOPLE = [
  { name: 'Olga Owner', email: 'owner@demo.local' },
  { name: 'Марк Участников', email: 'member@demo.local' },
  { name: '王小明', email: 'wang@demo.local' },
  { name: 'سارة الأحمد', email: 'sara@demo.local' },
].map((p, i) => ({ id: `6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e000${i + 1}`, ...p }));

/** The answer as the service writes it: every key, server times in UTC without "Z". */
export function documentsAnswer(count = COUNT): string {
  // The fixed seed makes the text identical on each run, but all values come from one stream.
  // Adding, removing or reordering a `next` call, including the conditional ones for
  // `prev_version` and `details`, changes every random value drawn after it.
  const next = random(20240301);
  const folderId = uuid(next);
  const docs = Array.from({ length: count }, (_, i) => {
    const extension = EXTENSIONS[i % EXTENSIONS.length]!;
    const name = `${humanName(next, i)}.${extension}`;
    const author = PEOPLE[i % PEOPLE.length]!;
    const versions = 1 + (i % 3);
    // Rows outside an agreement carry null rather than false. Row 4 is in one with `isAgreed`
    // false and status 1, row 8 has true and status 2, and row 5 has null for both.
    const inAgreement = i % 4 === 0;
    // Signing follows the same pattern: row 5 has status 1 and is signed, row 10 has status 0 and
    // is not, row 6 has null and false.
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

export const documentsMappingBench: Bench = {
  name: 'documents decode',
  async run(): Promise<BenchResult> {
    // The text is built once, before any timing starts, so generating it costs neither side
    // anything.
    const f = measureDecode(
      documentsAnswer(),
      COUNT,
      (json) => DocumentModel.listFromJson(json).map((m) => m.toEntity()),
      (json) =>
        (json as unknown[]).map((d) =>
          readModel('DocumentModel', DocumentModel.schema, d).toEntity(),
        ),
    );
    return {
      name: this.name,
      unit: 'ms',
      ours: round2(f.decodeMs),
      baseline: round2(f.parseMs),
      goal: 0.25,
      notes: [
        `${COUNT} documents with every key, details in one row of nine, ${f.megabytes.toFixed(2)} MB of JSON, median of ${f.rounds} rounds; baseline JSON.parse of the same text`,
        `through the zod schema alone: ${round2(f.schemaMs)} ms`,
      ],
    };
  },
};
