/**
 * Reading one folder's answer of 10,000 documents, as the local back end writes it (GET
 * /api/documents/?folder_id), into `Document` entities: the time to read the parsed answer into
 * models and entities, beside `JSON.parse` of the same text, measured in one run.
 */
import { startTestServer } from '../server/testing';
import { DocumentModel } from '../src/data/models/documents/document_model';
import { harbor } from '../server/room_data_seed';
import type { Bench, BenchResult } from './bench';

const COUNT = 10_000;
const ROUNDS = 31;

/** The folder answer, fetched from a back end in test mode after seeding the folder. */
export async function folderAnswer(): Promise<string> {
  const server = await startTestServer();
  try {
    const post = (path: string, body: unknown) =>
      fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const seeded = await post('/__test__/documents/seed', {
      room_id: harbor.room,
      folder_id: harbor.finance,
      count: COUNT - 1,
    });
    if (!seeded.ok) throw new Error(`seed failed: ${seeded.status}`);
    const tokens = (await (
      await post('/__test__/tokens', { email: harbor.people.host.email })
    ).json()) as {
      access_token: string;
    };
    const res = await fetch(`${server.url}/api/documents/?folder_id=${harbor.finance}`, {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    if (!res.ok) throw new Error(`folder answer: ${res.status}`);
    return await res.text();
  } finally {
    await server.close();
  }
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

const round = (ms: number) => Math.round(ms * 100) / 100;

export const folderAnswerDecodeBench: Bench = {
  name: 'folder answer decode',
  async run(): Promise<BenchResult> {
    const text = await folderAnswer();
    const parsed: unknown = JSON.parse(text);
    const decode = () => DocumentModel.listFromJson(parsed).map((m) => m.toEntity());
    if (decode().length !== COUNT) throw new Error('the answer did not read whole');
    for (let i = 0; i < 5; i++) {
      JSON.parse(text);
      decode();
    }
    const parse: number[] = [];
    const ours: number[] = [];
    // Interleaved, so that a busy moment of the machine weighs on both sides alike.
    for (let i = 0; i < ROUNDS; i++) {
      parse.push(time(() => JSON.parse(text)));
      ours.push(time(decode));
    }
    return {
      name: this.name,
      unit: 'ms',
      ours: round(median(ours)),
      baseline: round(median(parse)),
      goal: 0.25,
      notes: [
        `${COUNT} documents of one folder as the local back end answers them, ` +
          `${(text.length / 1e6).toFixed(2)} MB of JSON, median of ${ROUNDS} rounds`,
      ],
    };
  },
};
