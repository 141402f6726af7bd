import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversionWait } from './conversion_wait';
import type { SocketHandler } from './socket_manager';

/** A socket that records its handlers and fires events on demand. */
function fakeSocket() {
  const handlers = new Map<string, Set<SocketHandler>>();
  return {
    on: (event: string, h: SocketHandler) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(h);
    },
    off: (event: string, h?: SocketHandler) => {
      if (h) handlers.get(event)?.delete(h);
      else handlers.delete(event);
    },
    fire: (event: string, payload?: unknown) => {
      for (const h of [...(handlers.get(event) ?? [])]) h(payload);
    },
    count: (event: string) => handlers.get(event)?.size ?? 0,
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a conversion waited for across a socket drop', () => {
  let socket: ReturnType<typeof fakeSocket>;
  let wait: ConversionWait;
  const onReady = vi.fn();
  const onFailed = vi.fn();
  beforeEach(() => {
    socket = fakeSocket();
    wait = new ConversionWait(socket, 60_000);
    onReady.mockReset();
    onFailed.mockReset();
  });
  afterEach(() => wait.cancel());

  it.each<[string, () => Promise<boolean>, number]>([
    ['ready: the rendition is taken at once', async () => true, 1],
    ['still converting: the wait goes on', async () => false, 0],
    ['the question failed: the wait goes on', async () => Promise.reject(new Error('down')), 0],
  ])('a reconnection asks again; %s', async (_case, askAgain, readies) => {
    wait.wait('d1', { onReady, onFailed, askAgain });
    socket.fire('connect');
    await flush();
    expect(onReady).toHaveBeenCalledTimes(readies);
    expect(wait.pending).toBe(readies === 0);
    // Whatever the answer, the event still ends a wait that goes on, once.
    socket.fire('document_ready', { document_id: 'd1', success: true });
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
    expect([socket.count('connect'), socket.count('document_ready')]).toEqual([0, 0]);
  });

  it('an answer that comes after the event was handled changes nothing', async () => {
    let answer: (ready: boolean) => void = () => {};
    const askAgain = () => new Promise<boolean>((r) => (answer = r));
    wait.wait('d1', { onReady, onFailed, askAgain });
    socket.fire('connect');
    socket.fire('document_ready', { document_id: 'd1', success: false });
    answer(true);
    await flush();
    expect([onReady.mock.calls.length, onFailed.mock.calls.length]).toEqual([0, 1]);
  });

  it('a cancelled wait asks nothing on a reconnection', async () => {
    const askAgain = vi.fn(async () => true);
    wait.wait('d1', { onReady, onFailed, askAgain });
    wait.cancel();
    socket.fire('connect');
    await flush();
    expect(askAgain).not.toHaveBeenCalled();
  });
});
