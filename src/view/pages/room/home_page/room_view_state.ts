import { useSyncExternalStore } from 'react';
import type { Room } from '@/domain/entities/room';
import { ScreenshotPermissionManager } from '@/utils/screenshot_permission_manager/screenshot_permission_manager';

/** What the open-room notifier tells the screenshot rule. */
export interface RoomExitListener {
  exitRoom(): Promise<void>;
}

/**
 * The app-wide notifier of the room that is open: the rooms list sets it, the room screen clears
 * it, the chats and contacts tabs read it.
 */
export class RoomViewState {
  roomId: string | undefined;
  roomName: string | undefined;
  ownerId: string | undefined;
  room: Room | undefined;
  isBlocked: boolean | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Bumped at every notification, so views re-render on each one. */
  private version = 0;

  constructor(
    private readonly screenshots: () => RoomExitListener = () =>
      ScreenshotPermissionManager.instance,
  ) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get revision(): number {
    return this.version;
  }

  private notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** `isBlocked` is left as it is; the caller sets it right after. */
  setCurrentRoom(room: Room | undefined, roomId: string, roomName: string, ownerId: string): void {
    this.room = room;
    this.roomId = roomId;
    this.roomName = roomName;
    this.ownerId = ownerId;
    this.notifyListeners();
  }

  /** Only while a room is stored. */
  setRoomBlocked(isBlocked: boolean): void {
    if (this.room === undefined) return;
    this.isBlocked = isBlocked;
    this.notifyListeners();
  }

  clearCurrentRoom(): void {
    this.roomId = undefined;
    this.roomName = undefined;
    this.ownerId = undefined;
    this.room = undefined;
    this.isBlocked = undefined;
    void this.screenshots().exitRoom();
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the caller at every notification of the notifier. */
export function useRoomViewState(state: RoomViewState): RoomViewState {
  useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.revision,
  );
  return state;
}
