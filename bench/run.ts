/**
 * `npm run bench`: runs every benchmark below and prints our figure beside its baseline and the
 * ratio. These are measurements, not tests: nothing fails on a slow machine. Add a bench by
 * writing a module under bench/ that exports a `Bench` and listing it here.
 */
import { availableParallelism, loadavg } from 'node:os';
import type { Bench, BenchResult } from './bench';
import { chatBurstBench, chatLatencyBench } from './chat';
import { chatListRenderBench, chatListScrollBench } from './chat_list';
import { coldStartBench, firstScreenBytesBench } from './cold_start';
import { documentsDecodeBench, roomsDecodeBench } from './decode_benches';
import { roomListRenderBench, roomListScrollBench } from './list_render';
import { pdfFirstPageBench } from './pdf_first_page';
import { roomOpenBench } from './room_open';
import { timelineRenderBench } from './timeline_render';

const benches: Bench[] = [
  coldStartBench,
  firstScreenBytesBench,
  documentsDecodeBench,
  roomsDecodeBench,
  roomListRenderBench,
  roomListScrollBench,
  roomOpenBench,
  pdfFirstPageBench,
  timelineRenderBench,
  chatLatencyBench,
  chatBurstBench,
  chatListRenderBench,
  chatListScrollBench,
];

function report(r: BenchResult): string {
  const ratio = r.ours / r.baseline;
  const met = (yes: boolean) => (yes ? 'met' : 'NOT met');
  const verdict = r.verdict
    ? ` (goal: ${r.verdict.goal}: ${met(r.verdict.met)})`
    : r.goal === undefined
      ? ''
      : ` (goal ≤ ${r.goal}: ${met(ratio <= r.goal)})`;
  // Small ratios keep a third digit (0.05 and 0.054 judge differently); a verdict beside a ratio
  // goal still shows the ratio.
  const shown = ratio.toFixed(ratio < 0.1 ? 3 : 2);
  const figure = r.verdict && r.goal === undefined ? '' : `, ratio ${shown}`;
  return [
    `${r.name}: ours ${r.ours} ${r.unit}, baseline ${r.baseline} ${r.unit}${figure}${verdict}`,
    ...(r.notes ?? []).map((n) => `  ${n}`),
  ].join('\n');
}

/** Other work on the machine slows every figure: the load is printed before and after. */
const load = (when: string) =>
  `machine ${when}: ${availableParallelism()} cores, load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} (1, 5, 15 min)`;

const only = process.argv.slice(2);
console.log(load('before'));
for (const bench of benches) {
  if (only.length > 0 && !only.some((o) => bench.name.includes(o))) continue;
  try {
    console.log(report(await bench.run()));
  } catch (error) {
    console.error(`${bench.name}: failed: ${error instanceof Error ? error.stack : String(error)}`);
    process.exitCode = 1;
  }
}
console.log(load('after'));
