import { describe, expect, it } from 'vitest';
import { BrowserPushMessages, type PushMessage } from './push';

describe('push messages in a browser', () => {
  it('the launch message is handed over once and leaves the page', async () => {
    const page = {
      __launchPush: { notification: { title: 'New', body: 7 }, data: { room_id: 'r1' } },
    } as unknown as Window;
    const source = new BrowserPushMessages(page);
    expect(page.__launchPush).toBeUndefined();
    expect(await source.getInitialMessage()).toEqual({
      notification: { title: 'New', body: null },
      data: { room_id: 'r1' },
    });
    expect(await source.getInitialMessage()).toBeNull();
  });

  it('a tap reaches the listeners while they listen; what is not a message is dropped', () => {
    const page = {} as Window;
    const source = new BrowserPushMessages(page);
    const got: PushMessage[] = [];
    const stop = source.onMessageOpenedApp((m) => got.push(m));
    for (const value of [null, 'room_id=r1', { data: ['r1'] }, { notification: { title: 'x' } }])
      page.__tapPush!(value);
    // Nested values are no ids: they are left out of the data.
    page.__tapPush!({ data: { chat_id: 'c1', room_id: { id: 'r1' }, n: 3 } });
    stop();
    page.__tapPush!({ data: { chat_id: 'late' } });
    expect(got).toEqual([{ notification: null, data: { chat_id: 'c1', n: 3 } }]);
  });
});
