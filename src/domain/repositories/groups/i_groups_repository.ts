import type { Group } from '@/domain/entities/group';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import type { Result } from '@/utils/result/result';

/** A room's groups; `addUserToGroup` and `changeInvitedUserRole` return their value and throw. */
export interface IGroupsRepository {
  groups(roomId: string): Promise<Result<Group[]>>;
  addUserToGroup(email: string, groupId: string, roomId: string): Promise<MessageResponse>;
  changeInvitedUserRole(inviteId: string, groupName: string): Promise<MessageResponse>;
}
