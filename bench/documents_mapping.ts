/**
 * Reading the documents of one folder (GET /api/documents/?room_id&folder_id) with 10,000
 * documents, about 4 MB of JSON: the time to validate the already-parsed answer and map it into
 * `Document` entities, beside the time of `JSON.parse` of the same text, measured in one run.
 */
import { DocumentModel } from '../src/data/models/documents/document_model';
import { readModel } from '../src/data/models/read_model';
import type { Bench, BenchResult } from './bench';

const COUNT = 10_000;
const ROUNDS = 31;

/** A small deterministic generator, so every run reads the same answer. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function uuid(next: () => number): string {
  const hex = () => Math.floor(next() * 16).toString(16);
  const part = (n: number) => Array.from({ length: n }, hex).join('');
  return `${part(8)}-${part(4)}-4${part(3)}-a${part(3)}-${part(12)}`;
}

const EXTENSIONS = ['pdf', 'docx', 'xlsx', 'png', 'jpg', 'mp4', 'txt', 'pptx'];
const RIGHTS = ['can_view', 'can_download_pdf', 'can_download', 'can_sharing', 'can_delete'];
const PEOPLE = [
  { name: 'Olga Owner', email: 'owner@demo.local' },
  { name: 'Mark Member', email: 'member@demo.local' },
  { name: 'Gleb Guarded', email: 'guarded@demo.local' },
].map((p, i) => ({ id: `6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e000${i + 1}`, ...p }));

/**
 * The answer as the service writes it: every key, server times in UTC without "Z" and with
 * microseconds. `lean` makes the smallest plausible documents (short names, one right, most
 * without an author), about 4 MB for 10,000.
 */
export function documentsAnswer(count = COUNT, lean = false): string {
  const next = random(20240301);
  const folderId = uuid(next);
  const docs = Array.from({ length: count }, (_, i) => {
    const extension = EXTENSIONS[i % EXTENSIONS.length]!;
    const day = String(1 + (i % 28)).padStart(2, '0');
    const micros = String(Math.floor(next() * 1e6)).padStart(6, '0');
    const author = PEOPLE[i % PEOPLE.length]!;
    return {
      id: uuid(next),
      name: lean ? `Doc ${i}.${extension}` : `Document ${i} of the quarterly review.${extension}`,
      extension,
      upload_at: `2024-03-${day}T${String(i % 24).padStart(2, '0')}:15:42.${micros}`,
      token: uuid(next),
      permissions: lean ? RIGHTS.slice(0, 1) : RIGHTS.slice(0, 1 + (i % RIGHTS.length)),
      hasNotes: i % 7 === 0,
      isAgreed: i % 3 === 0 ? null : i % 2 === 0,
      agreement_status: i % 4 === 0 ? null : i % 3,
      signing_status: i % 5 === 0 ? null : i % 2,
      is_confidential: i % 11 === 0,
      author: (lean ? i % 3 !== 0 : i % 10 === 9) ? null : author,
      version_count: 1 + (i % 3),
      version_num: 1 + (i % 3),
      folder_id: folderId,
      folder_name: lean ? 'Q1' : 'Quarterly review',
      user: null,
      prev_version: null,
      is_new: i % 13 === 0,
      is_signed: false,
    };
  });
  return JSON.stringify(docs);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Figures {
  mapMs: number;
  parseMs: number;
  schemaMs: number;
  megabytes: number;
}

function measure(text: string): Figures {
  const parsed: unknown = JSON.parse(text);
  const toEntities = () => DocumentModel.listFromJson(parsed).map((m) => m.toEntity());
  const bySchema = () =>
    (parsed as unknown[]).map((d) =>
      readModel('DocumentModel', DocumentModel.schema, d).toEntity(),
    );
  if (toEntities().length !== COUNT) throw new Error('the answer did not read whole');
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    toEntities();
  }
  const parse: number[] = [];
  const map: number[] = [];
  const schema: number[] = [];
  // Interleaved, so that a busy moment of the machine weighs on both sides alike.
  for (let i = 0; i < ROUNDS; i++) {
    parse.push(time(() => JSON.parse(text)));
    map.push(time(toEntities));
    if (i % 3 === 0) schema.push(time(bySchema));
  }
  return {
    mapMs: median(map),
    parseMs: median(parse),
    schemaMs: median(schema),
    megabytes: text.length / 1e6,
  };
}

const round = (ms: number) => Math.round(ms * 100) / 100;

export const documentsMappingBench: Bench = {
  name: 'documents of a folder: validate and map vs JSON.parse',
  async run(): Promise<BenchResult> {
    const full = measure(documentsAnswer());
    const lean = measure(documentsAnswer(COUNT, true));
    return {
      name: this.name,
      unit: 'ms',
      ours: round(full.mapMs),
      baseline: round(full.parseMs),
      goal: 0.5,
      notes: [
        `${COUNT} documents with every key, ${full.megabytes.toFixed(2)} MB of JSON, median of ${ROUNDS} rounds`,
        `through the zod schema alone: ${round(full.schemaMs)} ms`,
        `lean documents, ${lean.megabytes.toFixed(2)} MB: ours ${round(lean.mapMs)} ms, ` +
          `JSON.parse ${round(lean.parseMs)} ms, ratio ${(lean.mapMs / lean.parseMs).toFixed(2)}`,
      ],
    };
  },
};
