/**
 * The chat's message list over a conversation of 10,000 messages: "chat list render" and "chat
 * list scroll". A page built with vite from the app's own modules (as ./list_render builds the
 * room list's) holds the chat's own holder, fed the service's pages of 50 from memory and read as
 * the repository reads them, and draws its state in a scroll box at phone size (390x844), in one
 * of two ways: the chat's list (`MessagesListView`: its rows, its `FlingList`), or what a competent
 * developer would write instead, a plain list of the same day rows and the same bubbles that opens
 * at the newest message and keeps its place when a page comes in above.
 *
 * Render: every page paged in first, then from the holder's state to the first screenful painted
 * (the frame in which real rows cover the view at the newest message has been drawn), the CPU at
 * full speed (the plain list takes minutes slowed 4x); each round in a fresh page, in turn.
 * Scroll: from the newest page only, finger drags up by CDP touch events with the CPU slowed 4x;
 * the list asks for older pages as it comes near the top and the holder answers each after a short
 * wait, so pages arrive during the drags. Frames are counted by requestAnimationFrame.
 */
import type { Browser } from '@playwright/test';
import { chatAnswer } from './answers';
import type { Bench, BenchResult } from './bench';
import {
  TIMED_RENDER,
  call,
  drag,
  median,
  onBuiltPage,
  onPage,
  pct,
  phonePage,
  tenth,
} from './list_render';

const CPU_SLOWDOWN = 4;
const COUNT = 10_000;
/** Fresh pages per list for the render (the plain list takes a minute or more each). */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SCROLL_ROUNDS = Math.min(3, ROUNDS);
/** Drags up: how far the content travels and how fast it starts, slowing as a finger does. */
const DRAGS = { count: 10, distance: 4_000, speed: 5_000 };
/** How long the holder's repository takes to answer an older page. */
const PAGE_DELAY_MS = 50;
/** Older pages asked for with the list at rest, to see whether what is in view keeps its place. */
const STILL_LOADS = 3;
const MAX_BUBBLES = 200;
/** A frame interval longer than this many intervals lost frames. */
const LATE = 1.5;

const PAGE = `
import '/src/app/zod_jitless';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '/src/app/styles.css';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useTranslation } from 'react-i18next';
import { IonSpinner, setupIonicReact } from '@ionic/react';
import { initLocalization } from '/src/utils/localization/localization';
import en from '/public/resources/langs/en.json';
import { useBlocState } from '/src/core/bloc';
import { ChatMessagesResponse } from '/src/data/models/chats/add_user_to_chat';
import { MemorySecureStorage } from '/src/platform/secure_storage';
import { failure, success } from '/src/utils/result/result';
import { useUserDateFormat } from '/src/utils/widgets/user_date_format';
import { ChatBloc } from '/src/view/pages/chat/bloc/chat_bloc';
import { _LoadMessages, _LoadMoreMessages } from '/src/view/pages/chat/bloc/chat_event';
import { FailedMessageCache } from '/src/view/pages/chat/bloc/failed_message_cache';
import { allMessages } from '/src/view/pages/chat/bloc/message_groups';
import { dayLabel } from '/src/view/pages/chat/widgets/day_label';
import { MessageBubble } from '/src/view/pages/chat/widgets/message_bubble';
import { MessagesListView } from '/src/view/pages/chat/widgets/message_list';
import { chatRows, rowKey } from '/src/view/pages/chat/widgets/message_rows';
import { CHAT_PEOPLE, chatAnswer } from '/bench/answers';

setupIonicReact({ mode: 'ios', animated: false });
const params = new URLSearchParams(location.search);
const kind = params.get('kind');
const delay = Number(params.get('delay'));
const answer = chatAnswer(Number(params.get('count')));
const PER_PAGE = 50;
const CHAT = 'bench-chat';
const me = CHAT_PEOPLE[0];
let answered = 0;

/** The service's pages, newest first, read as the repository reads them. */
const repository = {
  async chatMessages(_chatId, { page = 1 } = {}) {
    if (delay > 0 && page > 1) await new Promise((r) => setTimeout(r, delay));
    const read = ChatMessagesResponse.fromJson({
      messages: answer.slice((page - 1) * PER_PAGE, page * PER_PAGE),
      pagination: { pages: Math.ceil(answer.length / PER_PAGE), current: page, per_page: PER_PAGE, total: answer.length },
    });
    answered++;
    return success(read.messages.map((m) => m.toEntity()));
  },
  async getGlobalChatById() {
    return failure(new Error('no chat entity in the bench'));
  },
};
const quiet = { on() {}, off() {}, emit() {}, emitWithAck: async () => undefined, connected: false, clearQueues() {} };
const bloc = new ChatBloc({
  repository,
  socket: { socket: quiet, addConnectListener: () => () => {} },
  cache: new FailedMessageCache(new MemorySecureStorage(), me.id),
  user: me,
  roomId: null,
  chatId: CHAT,
});
const noop = () => {};
const actions = { onReply: noop, onResend: noop, onCancel: noop, onCopy: noop, onTapDocument: noop, onTapUrl: noop };
const plainActions = { ...actions, onTapReply: noop };

const VIEW = { width: 390, height: 844 };
const box = document.createElement('div');
box.className = 'bench-box';
box.style.cssText = 'position:fixed;inset:0;width:390px;height:844px;overflow:auto;background:var(--app-background-color);';
// The plain list keeps its place itself; the browser's own anchoring would move it twice.
if (kind === 'plain') box.style.overflowAnchor = 'none';
document.body.appendChild(box);
const host = document.createElement('div');
box.appendChild(host);

/**
 * The baseline: every row in the page, the same day rows and bubbles; it opens at the newest
 * message, asks for older ones within 200 px of the top, and puts back what is in view when rows
 * or the spinner come in above (by the growth of the content, measured before it is painted).
 */
function PlainList({ messages, isLoadingMore, onLoadMore }) {
  const { t } = useTranslation();
  const dateFormat = useUserDateFormat();
  const rows = useMemo(() => chatRows(messages), [messages]);
  const held = useRef(null);
  useLayoutEffect(() => {
    const first = rows.length > 0 ? rowKey(rows[0]) : null;
    const was = held.current;
    if (was === null) box.scrollTop = box.scrollHeight;
    else if (first !== was.first || isLoadingMore !== was.loading) box.scrollTop += box.scrollHeight - was.height;
    held.current = { first, loading: isLoadingMore, height: box.scrollHeight };
  }, [rows, isLoadingMore]);
  useEffect(() => {
    const onScroll = () => { if (box.scrollTop <= 200) onLoadMore(); };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [onLoadMore]);
  return (
    <div className="chat-list" role="list" aria-label={t('chat')}>
      {isLoadingMore && <div className="chat-list-more"><IonSpinner name="crescent" aria-label={t('loading')} /></div>}
      {rows.map((row) => (
        <div key={rowKey(row)} role="listitem" className="chat-list-row">
          {row.kind === 'day' ? (
            <div className="chat-day"><span className="chat-day-label">{dayLabel(row.day, t, undefined, dateFormat)}</span></div>
          ) : (
            <div className="chat-item" data-message-id={row.message.id}>
              <MessageBubble message={row.message} isMine={row.message.email === me.email} actions={plainActions} />
            </div>
          )}
        </div>
      ))}
    </div>
  );
}

function Chat() {
  const state = useBlocState(bloc);
  const onLoadMore = useCallback(() => bloc.add(new _LoadMoreMessages(CHAT)), []);
  return kind === 'plain' ? (
    <PlainList messages={state.messages} isLoadingMore={state.isLoadingMore} onLoadMore={onLoadMore} />
  ) : (
    <MessagesListView messages={state.messages} userEmail={me.email} scrollElement={box}
      isLoadingMore={state.isLoadingMore} onLoadMore={onLoadMore} actions={actions} />
  );
}

${TIMED_RENDER}
const count = () => allMessages(bloc.state.messages).length;

/** The newest page, and when \`all\`, every older one after it, as scrolling up would page them in. */
window.prepare = async (all) => {
  await initLocalization({ locale: 'en', resources: { en: { translation: en } } });
  bloc.add(new _LoadMessages(CHAT));
  await bloc.settle();
  while (all && bloc.state.hasMoreMessages) {
    bloc.add(new _LoadMoreMessages(CHAT));
    await bloc.settle();
  }
  return count();
};

/**
 * The list stands at the newest message and real rows (not light ones) cover the view from its
 * top to its bottom without a gap.
 */
const screenful = () => {
  if (box.scrollHeight - box.scrollTop - box.clientHeight > 1) return false;
  const rows = [...box.querySelectorAll('.chat-list-row')]
    .map((row) => ({ row, r: row.getBoundingClientRect() }))
    .filter(({ r }) => r.bottom > 0 && r.top < VIEW.height)
    .sort((a, b) => a.r.top - b.r.top);
  if (rows.length === 0 || rows[0].r.top > 0 || rows.at(-1).r.bottom < VIEW.height - 1) return false;
  if (rows.at(-1).row.querySelector('[data-message-id]')?.dataset.messageId !== answer[0].id) return false;
  for (let i = 0; i < rows.length; i++) {
    const { row, r } = rows[i];
    if (row.querySelector('.app-fling-light') || !row.querySelector('.chat-bubble, .chat-day')) return false;
    if (i > 0 && r.top > rows[i - 1].r.bottom + 1) return false;
  }
  return true;
};

/** Renders the list and answers the time until the frame that shows its first screenful is drawn. */
window.render = async () => {
  await frame();
  if (kind === 'blocks') {
    host.innerHTML = Array.from({ length: 2000 }, (_, i) =>
      '<div class="chat-item" data-message-id="b' + i + '" style="height:80px;margin:8px 12px;padding:12px;border-radius:12px;background:var(--app-color-primary-container)">Block ' + i + '</div>').join('');
    box.scrollTop = box.scrollHeight;
    await frame();
    return { ms: 0, bubbles: 0, nodes: 0, messages: 0 };
  }
  const ms = await timedRender(host, <Chat />, screenful);
  return { ms, bubbles: box.querySelectorAll('.chat-bubble').length, nodes: box.querySelectorAll('*').length, messages: count() };
};

/** The page's frame interval at rest: the median of sixty. */
window.restInterval = async () => {
  const times = [];
  for (let i = 0; i <= 60; i++) times.push(await frame());
  const gaps = times.slice(1).map((t, i) => t - times[i]).sort((a, b) => a - b);
  return gaps[30];
};

/** Records every frame's time from now until stopFrames, and the pages answered meanwhile. */
let recording = null;
window.startFrames = () => {
  const rec = { times: [], answered, stop: false };
  recording = rec;
  const step = (t) => {
    if (rec.stop) return;
    rec.times.push(t);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};
window.stopFrames = () => {
  const rec = recording;
  rec.stop = true;
  return { times: rec.times, pages: answered - rec.answered, messages: count() };
};

const firstInView = () => {
  for (const row of box.querySelectorAll('.chat-item[data-message-id]')) {
    const r = row.getBoundingClientRect();
    if (r.bottom > 1) return { id: row.dataset.messageId, top: r.top };
  }
  return null;
};
const frames = async (n) => { for (let i = 0; i < n; i++) await frame(); };

/**
 * With the list at rest, moves it into the last 200 px before the top, which asks for the next
 * page, and answers how far the first message in view then moved once the page is in and drawn.
 */
window.stillLoad = async () => {
  while (bloc.state.isLoadingMore) await frame();
  box.scrollTop = 400;
  await frames(20);
  const before = count();
  box.scrollTop = 150;
  const held = firstInView();
  for (let i = 0; i < 600 && (count() === before || bloc.state.isLoadingMore); i++) await frame();
  await frames(15);
  const row = held && box.querySelector('[data-message-id="' + CSS.escape(held.id) + '"]');
  return row ? row.getBoundingClientRect().top - held.top : null;
};
window.messages = async () => count();
window.benchReady = true;
`;

const KINDS = ['ours', 'plain'] as const;
type Kind = (typeof KINDS)[number];
/**
 * The machine's own floor for the scroll: still blocks of text in the same box, dragged the same
 * way, with nothing drawn or paged while they move.
 */
const SCROLL_KINDS = [...KINDS, 'blocks'] as const;
type ScrollKind = (typeof SCROLL_KINDS)[number];

interface Rendered {
  ms: number;
  bubbles: number;
  nodes: number;
  messages: number;
}

/** One drag's frames: drawn, and those lost by the late ones (an interval over 1.5 frames). */
interface DragFrames {
  frames: number;
  dropped: number;
  pages: number;
}

interface Scrolled {
  interval: number;
  drags: DragFrames[];
  /** How far the first message in view moved on each page asked for at rest (null: not found). */
  drift: (number | null)[];
  messages: number;
}

/** A fresh page of `kind`: every page paged in (`all`), or the newest only, slowed for a scroll. */
async function open(browser: Browser, url: string, kind: ScrollKind, all: boolean) {
  const opened = await phonePage(browser);
  const delay = all ? 0 : PAGE_DELAY_MS;
  await opened.page.goto(
    `${url}/bench/dist/chat_list/index.html?count=${COUNT}&kind=${kind}&delay=${delay}`,
  );
  await opened.page.waitForFunction(
    () => (window as unknown as { benchReady?: boolean }).benchReady,
  );
  await onPage(opened.page, 'prepare', all ? 1 : 0);
  if (!all) await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return opened;
}

/** A fresh page: every page paged in, then the list's first screenful. */
async function renderRound(browser: Browser, url: string, kind: Kind): Promise<Rendered> {
  const { context, page, errors } = await open(browser, url, kind, true);
  try {
    const out = await call<Rendered>(page, 'render');
    if (errors.length > 0) throw new Error(`${kind} page: ${errors[0]}`);
    return out;
  } finally {
    await context.close();
  }
}

/** Lost frames: each interval over 1.5 frames stands for the frames it skipped. */
function lost(times: number[], interval: number): number {
  let n = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i]! - times[i - 1]!;
    if (gap > LATE * interval) n += Math.max(1, Math.round(gap / interval) - 1);
  }
  return n;
}

/** A fresh page: the newest page drawn, drags up while older pages come in, then loads at rest. */
async function scrollRound(browser: Browser, url: string, kind: ScrollKind): Promise<Scrolled> {
  const { context, page, cdp, errors } = await open(browser, url, kind, false);
  try {
    await call(page, 'render');
    await page.waitForTimeout(500);
    const interval = await call<number>(page, 'restInterval');
    const drags: DragFrames[] = [];
    for (let i = 0; i < DRAGS.count; i++) {
      await call(page, 'startFrames');
      await drag(cdp, -DRAGS.distance, DRAGS.speed);
      await page.waitForTimeout(100);
      const r = await call<{ times: number[]; pages: number }>(page, 'stopFrames');
      drags.push({ frames: r.times.length, dropped: lost(r.times, interval), pages: r.pages });
      await page.waitForTimeout(400);
    }
    const drift: (number | null)[] = [];
    if (kind !== 'blocks')
      for (let i = 0; i < STILL_LOADS; i++)
        drift.push(await call<number | null>(page, 'stillLoad'));
    const messages = await call<number>(page, 'messages');
    if (errors.length > 0) throw new Error(`${kind} page: ${errors[0]}`);
    return { interval, drags, drift, messages };
  } finally {
    await context.close();
  }
}

interface Measured {
  render: Record<Kind, Rendered[]>;
  scroll: Record<ScrollKind, Scrolled[]>;
}
let measured: Promise<Measured> | undefined;

/** Both lines come from one run: fresh pages, the two lists in turn. */
function measure(): Promise<Measured> {
  measured ??= onBuiltPage('chat_list', PAGE, async (browser, url) => {
    const out: Measured = {
      render: { ours: [], plain: [] },
      scroll: { ours: [], plain: [], blocks: [] },
    };
    const turn = <T>(i: number, kinds: readonly T[]) =>
      i % 2 === 0 ? kinds : [...kinds].reverse();
    // One first, for the disk cache and the server (both lists are the same page).
    await renderRound(browser, url, 'ours');
    for (let i = 0; i < ROUNDS; i++)
      for (const kind of turn(i, KINDS))
        out.render[kind].push(await renderRound(browser, url, kind));
    for (let i = 0; i < SCROLL_ROUNDS; i++)
      for (const kind of turn(i, SCROLL_KINDS))
        out.scroll[kind].push(await scrollRound(browser, url, kind));
    return out;
  });
  return measured;
}

export const chatListRenderBench: Bench = {
  name: 'chat list render',
  async run(): Promise<BenchResult> {
    const { render } = await measure();
    const times = (k: Kind) => render[k].map((r) => r.ms);
    const last = (k: Kind) => render[k].at(-1)!;
    const ours = tenth(median(times('ours')));
    const baseline = tenth(median(times('plain')));
    const bubbles = Math.max(...render.ours.map((r) => r.bubbles));
    const fast = ours / baseline <= 0.05;
    const few = bubbles <= MAX_BUBBLES;
    return {
      name: this.name,
      unit: 'ms',
      ours,
      baseline,
      goal: 0.05,
      verdict: {
        goal: `at least 20 times faster (ours/baseline ≤ 0.05) and at most ${MAX_BUBBLES} bubbles in the page`,
        met: fast && few,
      },
      notes: [
        `from the holder's state with all ${last('ours').messages} messages paged in to the first screenful painted at the newest message, the chat's list against a plain list of the same day rows and bubbles; production build, 390x844, CPU at full speed (the plain list takes minutes at 4x slower), ${ROUNDS} fresh pages each in turn, medians`,
        conversation(),
        `rounds: ours ${times('ours').map(Math.round).join(', ')}; plain ${times('plain').map(Math.round).join(', ')}`,
        `${(baseline / ours).toFixed(1)} times faster (goal at least 20: ${fast ? 'met' : 'NOT met'})`,
        `bubbles in the page after the first screen: ours at most ${bubbles} (goal at most ${MAX_BUBBLES}: ${few ? 'met' : 'NOT met'}), ${last('ours').nodes} elements; plain ${last('plain').bubbles} bubbles, ${last('plain').nodes} elements`,
      ],
    };
  },
};

/** What the conversation holds, as the page reads it. */
function conversation(): string {
  const all = chatAnswer(COUNT);
  const days = new Set(all.map((m) => String(m.created_at).slice(0, 10))).size;
  const lengths = all.map((m) => String(m.content).length).sort((a, b) => a - b);
  const replies = all.filter((m) => m.replied_to !== null).length;
  return `the conversation: ${all.length} messages from two members over ${days} days, ${replies} of them replies, texts of ${lengths[0]} to ${lengths.at(-1)} characters (median ${median(lengths)})`;
}

/** The share of frames lost over some drags. */
function dropShare(drags: DragFrames[]): number {
  const frames = drags.reduce((n, d) => n + d.frames, 0);
  const dropped = drags.reduce((n, d) => n + d.dropped, 0);
  return dropped / (frames - drags.length + dropped);
}

/** Dropped share of a list's drags, all rounds together, and what came in meanwhile. */
function shares(rounds: Scrolled[]) {
  const all = rounds.flatMap((r) => r.drags);
  const frames = all.reduce((n, d) => n + d.frames, 0);
  const dropped = all.reduce((n, d) => n + d.dropped, 0);
  const paged = all.filter((d) => d.pages > 0);
  const unpaged = all.filter((d) => d.pages === 0);
  const pages = all.reduce((n, d) => n + d.pages, 0);
  const drift = rounds.flatMap((r) => r.drift);
  const worst = drift.some((d) => d === null) ? null : Math.max(...drift.map((d) => Math.abs(d!)));
  return {
    share: dropShare(all),
    paged: { share: dropShare(paged), drags: paged.length },
    unpaged: { share: dropShare(unpaged), drags: unpaged.length },
    frames,
    dropped,
    pages,
    drift,
    worst,
    interval: median(rounds.map((r) => r.interval)),
    messages: median(rounds.map((r) => r.messages)),
  };
}

export const chatListScrollBench: Bench = {
  name: 'chat list scroll',
  async run(): Promise<BenchResult> {
    const { scroll } = await measure();
    const ours = shares(scroll.ours);
    const base = shares(scroll.plain);
    const floor = shares(scroll.blocks);
    const describe = (s: ReturnType<typeof shares>) =>
      `${pct(s.share)} of frames dropped (${s.dropped} lost beside ${s.frames} drawn), ${s.pages} older pages arrived during the drags, ${s.messages} messages in the end`;
    const place = (s: ReturnType<typeof shares>) =>
      s.worst === null
        ? 'the first message in view was gone after the page came in'
        : `the first message in view moved by ${s.drift.map((d) => Math.round(d! * 10) / 10).join(', ')} px (${s.worst <= 3 ? 'held' : 'NOT held'} within 3 px)`;
    return {
      name: this.name,
      unit: '% of frames dropped',
      ours: tenth(ours.share * 100),
      baseline: tenth(base.share * 100),
      verdict: { goal: 'at most 5% of frames dropped', met: ours.share <= 0.05 },
      notes: [
        `${DRAGS.count} finger drags up by CDP touch events (${DRAGS.distance} px each from ${DRAGS.speed} px/s, slowing as a finger does) from the newest page of ${COUNT} messages, CPU ${CPU_SLOWDOWN}x slower, 390x844, ${SCROLL_ROUNDS} fresh pages each in turn; the list asks for an older page within 200 px of the top and the holder's repository answers it ${PAGE_DELAY_MS} ms later, pages of 50`,
        `frames by requestAnimationFrame: an interval longer than ${LATE} times the interval at rest (median ${ours.interval.toFixed(1)} ms) lost the frames it spans; dropped = lost / (drawn intervals + lost)`,
        `ours: ${describe(ours)}`,
        `plain: ${describe(base)}`,
        `split by whether a page arrived during the drag: ours ${pct(ours.paged.share)} dropped in ${ours.paged.drags} drags with one, ${pct(ours.unpaged.share)} in ${ours.unpaged.drags} without; plain ${pct(base.paged.share)} in ${base.paged.drags}, ${pct(base.unpaged.share)} in ${base.unpaged.drags}`,
        `the machine's floor, still blocks of text dragged the same way: ${pct(floor.share)} of frames dropped (${floor.dropped} lost beside ${floor.frames} drawn)`,
        `place kept on ${STILL_LOADS} older pages asked for at rest, each round: ours ${place(ours)}; plain ${place(base)}`,
      ],
    };
  },
};
