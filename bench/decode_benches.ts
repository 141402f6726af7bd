/**
 * The decode benches: long answers read into entities as the app reads them, beside JSON.parse
 * of the same text. The line is the first call in a fresh chromium page (the app's engine), since
 * the app reads each answer once: no warm JIT helps it. The hot figures in chromium and in node
 * are noted beside.
 */
import { startTestServer } from '../server/testing';
import { harbor } from '../server/seeds/room_data_seed';
import { COUNT, documentsAnswer, roomsAnswer } from './answers';
import type { Bench, BenchResult } from './bench';
import { inChromium, inFreshPages } from './browser';
import { median, round2, type DecodeFigures } from './decode';
import { decodeDocuments, decodeRooms, type FirstCall } from './decode_page';

const PAGE = 'bench/decode_page.ts';

/** The folder answer, fetched from a back end in test mode after seeding the folder. */
async function folderAnswer(): Promise<string> {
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

/** Fresh pages per line: each gives one first call of JSON.parse and one of ours. */
const FRESH_PAGES = 9;

const firstCalls = (kind: string, text?: string) =>
  inFreshPages<FirstCall>(PAGE, 'firstCall', { kind, text }, FRESH_PAGES);

function line(
  name: string,
  first: FirstCall[],
  hot: DecodeFigures,
  node: DecodeFigures,
  what: string,
  more: string[] = [],
): BenchResult {
  const ours = median(first.map((f) => f.decodeMs));
  const parse = median(first.map((f) => f.parseMs));
  return {
    name,
    unit: 'ms',
    ours: round2(ours),
    baseline: round2(parse),
    goal: 0.4,
    notes: [
      `${what}, ${hot.megabytes.toFixed(2)} MB of JSON: the first call in a fresh page, as the app reads each answer once (median of ${FRESH_PAGES} fresh pages in chromium), beside JSON.parse's first call on the same text`,
      `rounds: ours ${first.map((f) => Math.round(f.decodeMs)).join(', ')}; JSON.parse ${first.map((f) => Math.round(f.parseMs)).join(', ')}`,
      `hot (not the goal), median of ${hot.rounds} rounds: ours ${round2(hot.decodeMs)} ms, JSON.parse ${round2(hot.parseMs)} ms, ratio ${(hot.decodeMs / hot.parseMs).toFixed(2)}; through the zod schema alone ${round2(hot.schemaMs)} ms`,
      ...(hot.useMs === undefined
        ? []
        : [
            `then reading every room's time as the list orders them (hot): ${round2(hot.useMs)} ms`,
          ]),
      ...more,
      `in node, hot: ours ${round2(node.decodeMs)} ms, JSON.parse ${round2(node.parseMs)} ms, ratio ${(node.decodeMs / node.parseMs).toFixed(2)}`,
    ],
  };
}

export const documentsDecodeBench: Bench = {
  name: 'documents decode',
  async run() {
    const first = await firstCalls('documents');
    const hot = await inChromium<DecodeFigures>(PAGE, 'decodeDocuments');
    // The same read of the folder answer as the local back end writes it.
    const folder = await firstCalls('documents', await folderAnswer());
    const f = (xs: number[]) => round2(median(xs));
    const what = `${COUNT} documents with every key, names, authors, times and rights varying row to row`;
    return line(this.name, first, hot, decodeDocuments(documentsAnswer()), what, [
      `the folder answer of the local back end (${COUNT} documents), first call: ours ${f(folder.map((x) => x.decodeMs))} ms, JSON.parse ${f(folder.map((x) => x.parseMs))} ms`,
    ]);
  },
};

export const roomsDecodeBench: Bench = {
  name: 'rooms decode',
  async run() {
    const first = await firstCalls('rooms');
    const hot = await inChromium<DecodeFigures>(PAGE, 'decodeRooms');
    const what = `${COUNT} rooms with every key, names, owners, times and states varying row to row`;
    return line(this.name, first, hot, decodeRooms(roomsAnswer()), what);
  },
};
