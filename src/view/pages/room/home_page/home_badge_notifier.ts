import { useSyncExternalStore } from 'react';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';

/** The unread dots of the bottom bar. Not a value type: every update is a new object. */
export class HomeBadgeState {
  constructor(
    readonly hasRoomChatMessage = false,
    readonly hasGlobalChatMessage = false,
    readonly hasNotificationMessage = false,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: {
    hasRoomChatMessage?: boolean;
    hasGlobalChatMessage?: boolean;
    hasNotificationMessage?: boolean;
  }): HomeBadgeState {
    return new HomeBadgeState(
      changes.hasRoomChatMessage ?? this.hasRoomChatMessage,
      changes.hasGlobalChatMessage ?? this.hasGlobalChatMessage,
      changes.hasNotificationMessage ?? this.hasNotificationMessage,
    );
  }
}

/**
 * The home screen's notifier of the unread dots; the tab pages report what they learn. It also
 * asks for the app icon's badge to be brought up to date.
 */
export class HomeBadgeNotifier {
  private current = new HomeBadgeState();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    // Looked up at each use: the repository is made on its first call.
    private readonly users: () => Pick<IUsersRepository, 'iconBadgeValue'> = () =>
      sl.get(UsersRepositoryToken),
  ) {}

  get value(): HomeBadgeState {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: HomeBadgeState): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** A flag not given keeps its value. */
  updateChatUnread(hasRoomChatMessage?: boolean, hasGlobalChatMessage?: boolean): void {
    this.set(this.current.copyWith({ hasRoomChatMessage, hasGlobalChatMessage }));
  }

  updateNotificationUnread(hasNotificationMessage: boolean): void {
    this.set(this.current.copyWith({ hasNotificationMessage }));
  }

  /** The app icon's badge follows the service's unread count (asked as the app leaves). */
  refreshIconBadge(): void {
    void this.users().iconBadgeValue();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export function useHomeBadge(notifier: HomeBadgeNotifier): HomeBadgeState {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.value,
  );
}
