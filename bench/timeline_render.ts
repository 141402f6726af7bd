/**
 * "timeline 5k": the document history's first render over 5,000 entries, virtualised inside the
 * page's scroll element as the page draws it, beside a plain list of the same cards, in chromium
 * at phone size with the CPU slowed 4x. Each render is timed from the answer's text (read into
 * entries) to the first screenful laid out; the cards in the page are counted.
 */
import type { Bench, BenchResult } from './bench';
import { buildPage, inPage, median, onPage, serve } from './list_render';

const COUNT = 5_000;
/**
 * An odd count, so the median is one of the measured times. The virtual list goes first in rounds
 * 0, 2 and 4, the plain list in rounds 1 and 3.
 */
const ROUNDS = 5;
/**
 * Only decides the wording of a note; going over it does not fail the bench.
 */
const MAX_CARDS = 100;

/**
 * The entry count comes from the address's `count` parameter and must be above zero: with no card
 * to find, the wait in `once` would never end. Entries step back one hour each, so entry 25 is a
 * download stamped 30.12.2024, 23:00:00. The clock starts before `renderList`, which parses the
 * text, and stops when the last card reaches the bottom of the box or all cards are present.
 * Between looks, `tick` yields through a message channel, which avoids the minimum delay browsers
 * put on nested timers.
 */
const PAGE = `
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { initLocalization } from '/src/utils/localization/localization';
import en from '/public/resources/langs/en.json';
import { LogModel } from '/src/data/models/logs/log_model';
import { TimelineCard } from '/src/view/pages/room/tab_documents/timeline/widgets/timeline_card';
import { TimelineList } from '/src/view/pages/room/tab_documents/timeline/widgets/timeline_list';

setupIonicReact({ mode: 'ios', animated: false });
const total = Number(new URLSearchParams(location.search).get('count'));
const kinds = ['view', 'download', 'update', 'create'];
const two = (n) => String(n).padStart(2, '0');
const answer = JSON.stringify(Array.from({ length: total }, (_, i) => {
  const at = new Date(Date.UTC(2025, 0, 1) - i * 3600000);
  return {
    type: kinds[i % 4], name: 'Document viewed ' + i,
    timestamp: two(at.getUTCDate()) + '.' + two(at.getUTCMonth() + 1) + '.' + at.getUTCFullYear() + ', ' +
      two(at.getUTCHours()) + ':00:00',
    user: { id: 'u' + (i % 7), name: 'Member ' + (i % 7), email: 'm' + (i % 7) + '@demo.local' },
    entity: { name: 'Overview.pdf', token: null },
    details: { ip: '192.0.2.' + (i % 250) },
  };
}));
const read = () => JSON.parse(answer).map((j) => LogModel.fromJson(j).toEntity());
const tick = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = r; c.port2.postMessage(0); });

function renderList(kind, scrollRef) {
  const logs = read();
  return kind === 'virtual'
    ? <TimelineList logs={logs} userDateFormat="international" scrollRef={scrollRef} />
    : <div role="list">{logs.map((log, i) => <div key={i} role="listitem"><TimelineCard log={log} userDateFormat="international" isDocumentTimeline /></div>)}</div>;
}

async function once(kind) {
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;overflow:auto;';
  document.body.appendChild(box);
  const host = document.createElement('div');
  box.appendChild(host);
  const root = createRoot(host);
  const t0 = performance.now();
  root.render(renderList(kind, { current: box }));
  let cards = 0;
  for (;;) {
    await tick();
    const all = box.querySelectorAll('.timeline-card');
    const last = all[all.length - 1];
    if (last && (last.getBoundingClientRect().bottom >= 844 || all.length === total)) { cards = all.length; break; }
  }
  const ms = performance.now() - t0;
  root.unmount();
  box.remove();
  return { ms, cards };
}

const ready = initLocalization({ locale: 'en', resources: { en: { translation: en } } });
window.runBoth = async (rounds) => {
  await ready;
  const out = { virtual: [], plain: [], virtualCards: 0, plainCards: 0 };
  await once('virtual');
  await once('plain');
  for (let i = 0; i < rounds; i++)
    for (const kind of i % 2 === 0 ? ['virtual', 'plain'] : ['plain', 'virtual']) {
      const r = await once(kind);
      out[kind].push(r.ms);
      out[kind + 'Cards'] = r.cards;
    }
  return out;
};
window.benchReady = true;
`;

/**
 * The shape `runBoth` returns from the page. Nothing verifies it at run time, so a field renamed
 * there must be renamed here too. The card counts are overwritten each round, and the last one
 * stays.
 */
interface Measured {
  virtual: number[];
  plain: number[];
  virtualCards: number;
  plainCards: number;
}

/**
 * Building, serving and opening the page are borrowed from the list bench's helpers; this module
 * supplies the page's script and judges the figures.
 */
export const timelineRenderBench: Bench = {
  name: 'timeline 5k',
  async run(): Promise<BenchResult> {
    const outDir = await buildPage('timeline', PAGE);
    const { server, url } = await serve(outDir);
    try {
      // The name 'runBoth' must match the function the script puts on `window`. Should no result
      // come back, reading `m.virtual` below throws, the server is still closed and the runner
      // reports this bench as failed.
      const m = (await inPage(url, 'timeline', COUNT, (p) =>
        onPage<Measured>(p, 'runBoth', ROUNDS),
      ))!;
      const ours = Math.round(median(m.virtual) * 10) / 10;
      const baseline = Math.round(median(m.plain) * 10) / 10;
      // The inverse of the ratio the runner prints: 50 ms beside 600 ms is a speed-up of 12.0x and
      // a ratio of 0.083, under the goal of 0.1.
      const speedUp = baseline / ours;
      return {
        name: this.name,
        unit: 'ms',
        ours,
        baseline,
        goal: 0.1,
        notes: [
          `from the answer's text to the first screenful, ${COUNT} entries, production build, CPU 4x slower, both lists in turn ${ROUNDS} rounds after a warm-up, medians`,
          `speed-up ${speedUp.toFixed(1)}x (goal at least 10x: ${speedUp >= 10 ? 'met' : 'NOT met'})`,
          `cards in the page: virtual list ${m.virtualCards} (goal at most ${MAX_CARDS}: ${m.virtualCards <= MAX_CARDS ? 'met' : 'NOT met'}), plain list ${m.plainCards}`,
        ],
      };
    } finally {
      // Also reached when the page fails, since a server still listening would keep the process
      // alive.
      server.close();
    }
  },
};
