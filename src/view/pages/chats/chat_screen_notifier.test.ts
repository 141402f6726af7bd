import { describe, expect, it } from 'vitest';
import { ChatScreenNotifier } from './chat_screen_notifier';

describe('ChatScreenNotifier', () => {
  it('starts with no chat open and notifies only real changes of either flag', () => {
    const notifier = new ChatScreenNotifier();
    const heard: [boolean, boolean][] = [];
    const stop = notifier.addListener(() =>
      heard.push([notifier.onGlobalChatScreen, notifier.onRoomChatScreen]),
    );
    expect([notifier.onGlobalChatScreen, notifier.onRoomChatScreen]).toEqual([false, false]);
    notifier.setOnRoomChatScreen(true);
    notifier.setOnRoomChatScreen(true);
    notifier.setOnGlobalChatScreen(false);
    notifier.setOnGlobalChatScreen(true);
    notifier.setOnRoomChatScreen(false);
    stop();
    notifier.setOnGlobalChatScreen(false);
    expect(heard).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ]);
  });
});
