/**
 * Whether a chat is open on top of a chat list: the lists read it when a live message comes, so
 * the chat on screen raises no unread signal. Listeners hear only real changes.
 */
export class ChatScreenNotifier {
  private global = false;
  private room = false;
  private readonly listeners = new Set<() => void>();

  /** A personal chat opened from the personal chats list is on screen. */
  get onGlobalChatScreen(): boolean {
    return this.global;
  }

  /** A room chat opened from the chats of one room is on screen. */
  get onRoomChatScreen(): boolean {
    return this.room;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnGlobalChatScreen(value: boolean): void {
    if (this.global === value) return;
    this.global = value;
    this.notify();
  }

  setOnRoomChatScreen(value: boolean): void {
    if (this.room === value) return;
    this.room = value;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
