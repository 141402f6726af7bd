/**
 * What the decode benches share: a deterministic generator of realistic answers, and the
 * measuring loop, which reads the parsed answer into entities beside `JSON.parse` of the same
 * text, rounds taken in turn so a busy moment of the machine weighs on both sides alike.
 */

/** A small deterministic generator, so every run reads the same answer. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function uuid(next: () => number): string {
  const hex = () => Math.floor(next() * 16).toString(16);
  const part = (n: number) => Array.from({ length: n }, hex).join('');
  return `${part(8)}-${part(4)}-4${part(3)}-a${part(3)}-${part(12)}`;
}

/** Names as users write them, in the scripts a data room meets. */
const NAMES = [
  'Quarterly review',
  'Due diligence — Project Atlas',
  'Годовой отчёт за 2024 год',
  'Договор аренды №17',
  '年度財務報告書',
  '合同审阅 第三版',
  'تقرير المراجعة السنوية',
  'דו״ח רבעוני',
  'Ετήσια έκθεση',
  'वार्षिक रिपोर्ट',
  'รายงานประจำปี',
  '연간 보고서',
  'Überprüfung der Verträge (Entwurf)',
  'Board pack 📊 final',
];

export function humanName(next: () => number, i: number): string {
  return `${NAMES[Math.floor(next() * NAMES.length)]!} ${i}`;
}

/** A server time as the service writes it: UTC without "Z", with microseconds. */
export function serverTime(next: () => number, i: number): string {
  const day = String(1 + (i % 28)).padStart(2, '0');
  const hour = String(i % 24).padStart(2, '0');
  const micros = String(Math.floor(next() * 1e6)).padStart(6, '0');
  return `2024-03-${day}T${hour}:15:42.${micros}`;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export interface DecodeFigures {
  decodeMs: number;
  parseMs: number;
  schemaMs: number;
  /** The first `use` of each round's entities, when given. */
  useMs?: number;
  megabytes: number;
  rounds: number;
}

/**
 * `decode` reads the parsed answer (checked, into entities); `bySchema` does it through the
 * schemas alone, for comparison. `count` is the number of elements `decode` must give. `use`,
 * when given, is timed on each round's fresh entities: what entities leave to be read when first
 * asked for is then measured beside the decode, not hidden from it.
 */
export function measureDecode<T>(
  text: string,
  count: number,
  decode: (json: unknown) => readonly T[],
  bySchema: (json: unknown) => readonly unknown[],
  use?: (entities: readonly T[]) => unknown,
  rounds = 31,
): DecodeFigures {
  const parsed: unknown = JSON.parse(text);
  if (decode(parsed).length !== count || bySchema(parsed).length !== count) {
    throw new Error('the answer did not read whole');
  }
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    decode(parsed);
  }
  const parse: number[] = [];
  const ours: number[] = [];
  const schema: number[] = [];
  const uses: number[] = [];
  for (let i = 0; i < rounds; i++) {
    parse.push(time(() => JSON.parse(text)));
    let entities: readonly T[] = [];
    ours.push(time(() => (entities = decode(parsed))));
    if (use) uses.push(time(() => use(entities)));
    if (i % 3 === 0) schema.push(time(() => bySchema(parsed)));
  }
  return {
    decodeMs: median(ours),
    parseMs: median(parse),
    schemaMs: median(schema),
    ...(use ? { useMs: median(uses) } : {}),
    megabytes: new TextEncoder().encode(text).length / 1e6,
    rounds,
  };
}

export const round2 = (ms: number) => Math.round(ms * 100) / 100;
