import type { Room } from '@/domain/entities/room';
import type { RoomPermissions } from '@/domain/entities/room_permissions';
import type { AppFile } from '@/domain/entities/app_file';
import type { Result } from '@/utils/result/result';

/** The rooms list, one room and what can be done to it. */
export interface IRoomsRepository {
  rooms(): Promise<Result<Room[]>>;
  room(roomId: string): Promise<Result<Room>>;
  inviteUser(roomId: string, groupId: string, emails: readonly string[]): Promise<Result<void>>;
  deleteUser(userId: string, roomId: string): Promise<Result<void>>;
  /** Throws on failure, offline included. */
  delete(roomId: string): Promise<void>;
  /** The switch is not sent: an uploaded NDA is always in force. */
  uploadNda(roomId: string, agreementEnable: boolean, file: AppFile): Promise<Result<void>>;
  edit(roomId: string, name: string): Promise<Result<Room>>;
  /** Only the first room of the list is switched. */
  editWatermark(roomIds: readonly string[], enabled: boolean): Promise<Result<void>>;
  getRoomPermissions(roomId: string): Promise<Result<RoomPermissions>>;
}
