/**
 * The decode benches: long answers read into entities as the app reads them, beside JSON.parse
 * of the same text. Each is measured in chromium, the app's engine, which gives the line; the
 * same measurement in node is noted beside it (its engine builds subclass instances much more
 * slowly, so its figures are higher).
 */
import { startTestServer } from '../server/testing';
import { harbor } from '../server/seeds/room_data_seed';
import { COUNT, documentsAnswer, roomsAnswer } from './answers';
import type { Bench, BenchResult } from './bench';
import { inChromium } from './browser';
import { round2, type DecodeFigures } from './decode';
import { decodeDocuments, decodeRooms } from './decode_page';

const PAGE = 'bench/decode_page.ts';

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

function line(
  name: string,
  browser: DecodeFigures,
  node: DecodeFigures,
  what: string,
): BenchResult {
  return {
    name,
    unit: 'ms',
    ours: round2(browser.decodeMs),
    baseline: round2(browser.parseMs),
    goal: 0.25,
    notes: [
      `${what}, ${browser.megabytes.toFixed(2)} MB of JSON, median of ${browser.rounds} rounds in chromium; baseline JSON.parse of the same text`,
      `through the zod schema alone: ${round2(browser.schemaMs)} ms`,
      ...(browser.useMs === undefined
        ? []
        : [`then reading every room's time as the list orders them: ${round2(browser.useMs)} ms`]),
      `in node: ours ${round2(node.decodeMs)} ms, JSON.parse ${round2(node.parseMs)} ms, ratio ${(node.decodeMs / node.parseMs).toFixed(2)}`,
    ],
  };
}

export const documentsDecodeBench: Bench = {
  name: 'documents decode',
  async run() {
    const browser = await inChromium<DecodeFigures>(PAGE, 'decodeDocuments');
    const what = `${COUNT} documents with every key, details in one row of nine`;
    return line(this.name, browser, decodeDocuments(documentsAnswer()), what);
  },
};

export const folderAnswerDecodeBench: Bench = {
  name: 'folder answer decode',
  async run() {
    const text = await folderAnswer();
    const browser = await inChromium<DecodeFigures>(PAGE, 'decodeFolder', text);
    const what = `${COUNT} documents of one folder as the local back end answers them`;
    return line(this.name, browser, decodeDocuments(text), what);
  },
};

export const roomsDecodeBench: Bench = {
  name: 'rooms decode',
  async run() {
    const browser = await inChromium<DecodeFigures>(PAGE, 'decodeRooms');
    return line(this.name, browser, decodeRooms(roomsAnswer()), `${COUNT} rooms with every key`);
  },
};
