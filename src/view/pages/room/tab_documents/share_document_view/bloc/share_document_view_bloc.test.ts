import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioException } from '@/core/network/dio_exception';
import { initTestLocalization } from '@/test/i18n';
import { Failure, Success, type Result } from '@/utils/result/result';
import type { SocketHandler } from '@/utils/socket/socket_manager';
import { ShareDocumentViewBloc } from './share_document_view_bloc';
import { _Init } from './share_document_view_event';
import {
  ShareDocumentExtensionError,
  ShareDocumentViewConverting,
  ShareDocumentViewError,
  ShareDocumentViewLoaded,
  type ShareDocumentViewState,
} from './share_document_view_state';

// Needed because one test compares the translated text, "Incorrect password".
beforeAll(() => initTestLocalization('en'));
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A failure the service itself answered. The detail text decides the outcome: the password message
 * is final at once, while other text is retried.
 */
const answered = (status: number, detail: string) =>
  new DioException({
    type: 'badResponse',
    requestOptions: { method: 'POST', url: '/api/x/', headers: {}, data: null, config: undefined },
    response: { statusCode: status, data: { detail }, headers: {} },
  });
/**
 * A failure with no response at all, which the first load retries up to its limit of three checks.
 */
const offline = () =>
  new DioException({
    type: 'connectionError',
    requestOptions: { method: 'POST', url: '/api/x/', headers: {}, data: null, config: undefined },
  });
type Status = Result<Record<string, unknown>>;
const ready: Status = new Success({ status: 'ready' });
const processing: Status = new Success({ status: 'processing' });

/**
 * Builds one bloc with its fakes. The statuses are answered front to back and the last one
 * repeats, so a list holding only "processing" never finishes until the test replaces its content.
 */
function viewer(statuses: Status[], options: { socket?: boolean } = {}) {
  const calls: string[] = [];
  // Kept per event as sets, so a test can see exactly which handlers are still registered.
  const handlers = new Map<string, Set<SocketHandler>>();
  const socket = {
    on: (event: string, h: SocketHandler) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(h);
    },
    off: (event: string, h?: SocketHandler) => {
      // With a handler given only that one goes, which lets a test prove that another screen's
      // handler survives.
      if (h) handlers.get(event)?.delete(h);
      else handlers.delete(event);
    },
  };
  const emitEvent = (event: string, payload?: unknown) =>
    [...(handlers.get(event) ?? [])].forEach((h) => h(payload));
  const bloc = new ShareDocumentViewBloc(
    {
      checkTempLinkConvertStatus: async (_ext, password) => {
        calls.push(`status:${password ?? '-'}`);
        // Two entries, processing and ready, would answer processing, ready, ready and so on.
        return statuses.length > 1 ? statuses.shift()! : statuses[0]!;
      },
      getTempLinkPdf: async () => {
        calls.push('pdf');
        return new Success(new Uint8Array([1]));
      },
      documentTempLinkView: async () => {
        calls.push('image');
        return new Success(new Uint8Array([2]));
      },
      getVideoLink: async () => {
        calls.push('video');
        return new Success('https://example.org/v.webm');
      },
      tempLinkViewLog: async () => {
        calls.push('visit');
      },
    },
    {
      socket,
      // Socket events are the default; passing false makes the bloc poll instead.
      socketReady: () => options.socket ?? true,
      saveBytes: async () => '/tmp/temp_document.pdf',
      waitMs: 60_000,
    },
  );
  const states: ShareDocumentViewState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, calls, states, handlers, emitEvent, statuses };
}

/**
 * Moving the clock by zero lets pending promise steps run without using up any pause or time
 * limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ShareDocumentViewBloc status checks', () => {
  it('retries a failed check after 0.5 s, then 1 s, then shows the failure', async () => {
    const v = viewer([new Failure(offline())]);
    v.bloc.add(new _Init('link1', null, 'pdf'));
    await flush();
    expect(v.calls).toEqual(['status:-']);
    // The second check is due at exactly 500 ms, and the third 1000 ms after that, at 1500 ms in
    // total.
    await vi.advanceTimersByTimeAsync(499);
    expect(v.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(v.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.calls).toHaveLength(3);
    expect(v.states.at(-1)).toBeInstanceOf(ShareDocumentViewError);
  });

  it('a refused password is asked once and named as such', async () => {
    const v = viewer([new Failure(answered(400, 'User password is incorrect'))]);
    v.bloc.add(new _Init('link1', 'Abc123', 'pdf'));
    // Well past both retry pauses (1500 ms together), so a wrongly repeated check would show in
    // the log.
    await vi.advanceTimersByTimeAsync(5000);
    expect(v.calls).toEqual(['status:Abc123']);
    const last = v.states.at(-1) as ShareDocumentViewError;
    expect([last.wrongPassword, last.message]).toEqual([true, 'Incorrect password']);
  });

  it('a ready PDF loads once and records one visit', async () => {
    const v = viewer([ready]);
    // The upper-case extension also proves that the kind is chosen without regard to case.
    v.bloc.add(new _Init('link1', 'Abc123', 'PDF'));
    await flush();
    expect(v.calls).toEqual(['status:Abc123', 'pdf', 'visit']);
    expect((v.states.at(-1) as ShareDocumentViewLoaded).text).toBe('/tmp/temp_document.pdf');
  });
});

describe('ShareDocumentViewBloc waiting for a conversion', () => {
  it('an event checks once; only "ready" loads, with one handler removed by itself', async () => {
    const v = viewer([processing]);
    const other = () => {};
    v.bloc.add(new _Init('link1', null, 'docx'));
    await flush();
    // Can only be added after the flush, because the set for this event is created when the bloc
    // starts waiting.
    v.handlers.get('document_ready')!.add(other);
    expect(v.states.at(-1)).toBeInstanceOf(ShareDocumentViewConverting);
    v.emitEvent('document_ready', { document_id: 'x', success: true });
    await flush();
    expect(v.calls).toEqual(['status:-', 'status:-']);
    v.bloc.add(new _Init('link1', null, 'docx'));
    await flush();
    // A new load replaced the wait: still one handler of this page, the other screen's kept.
    expect(v.handlers.get('document_ready')!.size).toBe(2);
    // Emptied in place, since the fakes keep writing to this same array.
    v.calls.length = 0;
    // The conversion is done now: the service answers "ready".
    v.statuses.splice(0, v.statuses.length, ready);
    // The payload is JSON text here and an object earlier; both forms must lead to a check.
    v.emitEvent('document_ready', JSON.stringify({ document_id: 'x', success: true }));
    await flush();
    expect(v.calls).toEqual(['status:-', 'pdf', 'visit']);
    expect([...v.handlers.get('document_ready')!]).toEqual([other]);
  });

  it('a failed conversion shows the failure view, never a restart', async () => {
    const v = viewer([processing]);
    v.bloc.add(new _Init('link1', null, 'docx'));
    await flush();
    // An event reporting failure ends the wait without asking for the status, so the log keeps its
    // single entry.
    v.emitEvent('document_ready', { document_id: 'x', success: false });
    await flush();
    expect(v.states.at(-1)).toBeInstanceOf(ShareDocumentViewError);
    expect(v.calls).toEqual(['status:-']);
  });

  it('without a socket: checks 2 s apart, and no "ready" in 60 s gives the failure view', async () => {
    const v = viewer([processing], { socket: false });
    v.bloc.add(new _Init('link1', null, 'docx'));
    await flush();
    await vi.advanceTimersByTimeAsync(1999);
    expect(v.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.calls).toHaveLength(2);
    // Brings the clock to 1999 + 1 + 58,000 = 60,000 ms, the time limit given to the bloc.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(v.states.at(-1)).toBeInstanceOf(ShareDocumentViewError);
    // Counted after the failure; the next 10 s would hold five more polls if the interval were
    // still running.
    const checks = v.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(v.calls).toHaveLength(checks);
  });

  it('a reconnect during the wait checks once', async () => {
    const v = viewer([processing]);
    v.bloc.add(new _Init('link1', null, 'docx'));
    await flush();
    v.emitEvent('connect');
    await flush();
    expect(v.calls).toEqual(['status:-', 'status:-']);
  });

  it('leaving the page stops every wait', async () => {
    const v = viewer([processing], { socket: false });
    v.bloc.add(new _Init('link1', null, 'docx'));
    await flush();
    await v.bloc.close();
    // Ten poll intervals pass, yet only the check made before closing is in the log.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(v.calls).toEqual(['status:-']);
  });
});

describe('ShareDocumentViewBloc images, videos and bad input', () => {
  it('with a password an image is checked first; a refusal for another reason lets the image decide', async () => {
    const v = viewer([new Failure(answered(500, 'Forced failure'))]);
    v.bloc.add(new _Init('link1', 'Abc123', 'png'));
    // Covers the 500 ms and 1000 ms pauses, so all three checks fail before the image is
    // requested.
    await vi.advanceTimersByTimeAsync(2000);
    expect(v.calls).toEqual(['status:Abc123', 'status:Abc123', 'status:Abc123', 'image', 'visit']);
    expect((v.states.at(-1) as ShareDocumentViewLoaded).bytes).toEqual(new Uint8Array([2]));
  });

  it('a video without a password asks no status', async () => {
    const v = viewer([ready]);
    v.bloc.add(new _Init('link1', null, 'webm'));
    await flush();
    expect(v.calls).toEqual(['video', 'visit']);
  });

  // The extension is rejected by its kind and the two ids by the link id pattern, each before any
  // service call.
  it.each([
    ['an unsupported kind', 'link1', 'exe', ShareDocumentExtensionError],
    ['a link id with a slash', 'a/b', 'pdf', ShareDocumentViewError],
    ['a link id with dots', '..', 'pdf', ShareDocumentViewError],
  ])('%s makes no request', async (_, id, ext, state) => {
    const v = viewer([ready]);
    v.bloc.add(new _Init(id, null, ext));
    await flush();
    expect(v.calls).toEqual([]);
    expect(v.states.at(-1)).toBeInstanceOf(state);
  });
});
