/**
 * The chat's live path: from the back end's emit to the message in the chat holder's state, beside
 * a bare socket client's arrival on the same machine in the same run ("chat latency", at ten
 * messages a second), and a burst of 1,000 messages from another member ("chat burst").
 */
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { startTestServer } from '../server/testing';
import { SEEDED_CHATS } from '../server/seeds/chat_seed';
import { addMessage, deliverMessage } from '../server/domain/chat_messages';
import type { Bench, BenchResult } from './bench';
import { chromiumPath } from './browser';
import type { ChatArrivals, ChatSetup } from './chat_page';

const OWNER = 'owner@demo.local';
const OTHER = 'guarded@demo.local';

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order: 100 values give index
 * ceil(95) - 1 = 94, the 95th smallest. An empty array has no such element and gives undefined.
 */
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
};
const round2 = (n: number) => Math.round(n * 100) / 100;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Milliseconds since the epoch with a fraction, so a time taken in this process can be set against
 * one taken in another on the same machine.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * `drive` sends through the `emit` it is handed, and `measure` runs only after the arrivals have
 * been read back from the page. Send times are keyed by message text, so each text must be unique
 * within a run: a repeat would overwrite the earlier time.
 */
async function withChat<T>(
  prefix: string,
  drive: (emit: (text: string) => void) => Promise<void>,
  measure: (sent: Record<string, number>, arrivals: ChatArrivals) => T,
): Promise<T> {
  const server = await startTestServer();
  const bundle = await build({
    entryPoints: ['bench/chat_page.ts'],
    bundle: true,
    format: 'iife',
    write: false,
    minify: true,
    target: 'es2022',
    define: { 'import.meta.env': '{"BASE_URL":"/","MODE":"production"}' },
    logLevel: 'error',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const tokens = (await (
      await fetch(`${server.url}/__test__/tokens`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: OWNER }),
      })
    ).json()) as { access_token: string; user_id: string };
    // Lets the inline script below run whatever content policy the server's answer carries.
    const context = await browser.newContext({ bypassCSP: true });
    const page = await context.newPage();
    // Gives the page the server's own origin. It has to come before the script is added, because a
    // navigation discards what was loaded.
    await page.goto(`${server.url}/api/`);
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    const setup: ChatSetup = {
      url: server.url,
      token: tokens.access_token,
      userId: tokens.user_id,
      email: OWNER,
      chatId: SEEDED_CHATS.recent,
      prefix,
    };
    // Waits for the promise of `openChat`, so no message is sent before the page's setup has
    // resolved.
    await page.evaluate(
      (s) => (globalThis as never as { openChat: (s: unknown) => Promise<void> }).openChat(s),
      setup,
    );
    const { store } = server.ctx;
    const chat = store.chats.chats.find((c) => c.id === SEEDED_CHATS.recent)!;
    const author = store.data.accounts.find((a) => a.email === OTHER)!;
    const sent: Record<string, number> = {};
    await drive((text) => {
      const record = addMessage(store, { chat, authorId: author.id, content: text });
      // Taken after the message is stored and before it is delivered: the figures include delivery
      // but not the cost of `addMessage`.
      sent[text] = now();
      deliverMessage(server.ctx.io, store, chat, record);
    });
    // Grace for messages still on their way; one that lands after the arrivals are read counts as
    // missing.
    await pause(500);
    const arrivals = await page.evaluate(() =>
      (globalThis as never as { chatArrivals: () => ChatArrivals }).chatArrivals(),
    );
    return measure(sent, arrivals);
  } finally {
    await browser.close();
    await server.close();
  }
}

export const chatLatencyBench: Bench = {
  name: 'chat latency',
  async run(): Promise<BenchResult> {
    const count = 100;
    return withChat(
      'latency ',
      async (emit) => {
        for (let i = 1; i <= count; i++) {
          emit(`latency ${i}`);
          await pause(100);
        }
      },
      (sent, { holder, bare }) => {
        const texts = Object.keys(sent);
        // A message that never arrived counts as Infinity. With 100 messages, five missing still
        // leave a finite p95, and a sixth makes it Infinity.
        const ours = texts.map((t) => (holder[t] ?? Infinity) - sent[t]!);
        const base = texts.map((t) => (bare[t] ?? Infinity) - sent[t]!);
        const oursP95 = round2(p95(ours));
        return {
          name: 'chat latency',
          unit: 'ms p95',
          ours: oursP95,
          baseline: round2(p95(base)),
          notes: [
            `${count} messages at 10 a second; received by the holder: ${ours.filter(Number.isFinite).length}`,
            `goal p95 ≤ 20 ms: ${oursP95 <= 20 ? 'met' : 'NOT met'}`,
          ],
        };
      },
    );
  },
};

export const chatBurstBench: Bench = {
  name: 'chat burst',
  async run(): Promise<BenchResult> {
    const count = 1000;
    return withChat(
      'burst ',
      async (emit) => {
        // No await between sends, so the whole burst is issued before the event loop turns again.
        for (let i = 1; i <= count; i++) emit(`burst ${i}`);
        await pause(1000);
      },
      (sent, { holder, bare, order }) => {
        const start = Math.min(...Object.values(sent));
        // Time from the first send to the last arrival, or Infinity unless as many texts arrived
        // as were sent: 999 of 1,000 gives no finite figure, which also fails the goal.
        const last = (times: Record<string, number>) =>
          Object.keys(sent).length === Object.keys(times).length
            ? Math.max(...Object.values(times)) - start
            : Infinity;
        const expected = Array.from({ length: count }, (_, i) => `burst ${i + 1}`);
        // The length check catches a doubled or lost message, the comparison one out of place.
        const inOrder = order.length === count && order.every((t, i) => t === expected[i]);
        const ours = round2(last(holder));
        return {
          name: 'chat burst',
          unit: 'ms to the last of 1,000',
          ours,
          baseline: round2(last(bare)),
          notes: [
            `in the state: ${order.length}, in order and none doubled: ${inOrder}`,
            `goal within 1,000 ms: ${ours <= 1000 && inOrder ? 'met' : 'NOT met'}`,
          ],
        };
      },
    );
  },
};
