/**
 * The app-wide signals about unread things: whether unseen notifications exist (published by the
 * notification list), whether unread chat messages exist (published by the room chat lists) and
 * the mark-as-read signal the room chat list reloads on.
 */
export class NotificationChatManager {
  private static singleton: NotificationChatManager | undefined;

  static get instance(): NotificationChatManager {
    return (NotificationChatManager.singleton ??= new NotificationChatManager());
  }

  private readonly unseen = new Set<(hasUnseen: boolean) => void>();
  private readonly markedRead = new Set<() => void>();
  private readonly unreadMessages = new Set<(hasUnread: boolean) => void>();

  /** Publishes whether unread chat messages exist, after each load of a room chat list. */
  updateUnreadMessages(hasUnread: boolean): void {
    for (const listener of [...this.unreadMessages]) listener(hasUnread);
  }

  onUnreadMessages(listener: (hasUnread: boolean) => void): () => void {
    this.unreadMessages.add(listener);
    return () => this.unreadMessages.delete(listener);
  }

  /** Publishes whether unread notifications exist. */
  updateUnseenNotifications(hasUnseen: boolean): void {
    for (const listener of [...this.unseen]) listener(hasUnseen);
  }

  onUnseenNotifications(listener: (hasUnseen: boolean) => void): () => void {
    this.unseen.add(listener);
    return () => this.unseen.delete(listener);
  }

  markMessagesAsRead(): void {
    for (const listener of [...this.markedRead]) listener();
  }

  onMarkMessagesAsRead(listener: () => void): () => void {
    this.markedRead.add(listener);
    return () => this.markedRead.delete(listener);
  }
}
