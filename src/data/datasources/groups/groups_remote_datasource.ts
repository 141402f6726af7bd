import type { AxiosInstance } from 'axios';
import { DioClient } from '@/core/network/dio_client';
import { path } from '@/core/network/zelvan_service/rest_call';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import type { RolesGroupsSigningLogsService } from '@/core/network/zelvan_service/areas/roles_groups_signing_logs';
import type { AddUserToGroupBody } from '@/data/models/groups/add_user_to_group_body';
import type { GroupModel } from '@/data/models/groups/group_model';

/** A room's groups, putting a member into one, and the group of a pending invitation. */
export interface IGroupsRemoteDataSource {
  groups(roomId: string): Promise<GroupModel[]>;
  addUserToGroup(body: AddUserToGroupBody): Promise<MessageResponse>;
  /** `groupName`: the name of the group the invited person is to join, sent as plain text. */
  changeInvitedUserRole(inviteId: string, groupName: string): Promise<MessageResponse>;
}

export class GroupsRemoteDataSourceImpl implements IGroupsRemoteDataSource {
  constructor(
    private readonly service: RolesGroupsSigningLogsService,
    /** Raw requests take the shared client's sender at the moment of the call. */
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
  ) {}

  groups(roomId: string) {
    return this.service.groupsByRoomGET(roomId);
  }

  addUserToGroup(body: AddUserToGroupBody) {
    return this.service.addUserToGroup(body);
  }

  async changeInvitedUserRole(inviteId: string, groupName: string): Promise<MessageResponse> {
    const response = await this.sender().put<unknown>(path`/invites/${inviteId}/`, groupName, {
      headers: { 'Content-Type': 'text/plain' },
    });
    return MessageResponse.fromJson(response.data);
  }
}
