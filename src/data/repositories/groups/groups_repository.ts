/*
 * Reads a room's groups through repositoryCall, which wraps the outcome in a Result, while the two
 * membership changes return the data source's own promise.
 */
import type { INetworkInfo } from '@/core/network/network_info';
import type { Group } from '@/domain/entities/group';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import { repositoryCall } from '@/utils/result/repository_call';
import type { Result } from '@/utils/result/result';
import type { IGroupsRemoteDataSource } from '@/data/datasources/groups/groups_remote_datasource';
import { AddUserToGroupBody } from '@/data/models/groups/add_user_to_group_body';

const NAME = 'GroupsRepositoryImpl';

export class GroupsRepositoryImpl implements IGroupsRepository {
  constructor(
    private readonly networkInfo: INetworkInfo,
    private readonly remote: IGroupsRemoteDataSource,
  ) {}

  groups(roomId: string): Promise<Result<Group[]>> {
    return repositoryCall({
      entry: `${NAME}.groups()`,
      network: this.networkInfo,
      // Passed as a function, so the request starts only when repositoryCall runs it; convert then
      // maps the models in their order.
      call: () => this.remote.groups(roomId),
      convert: (models) => models.map((m) => m.toEntity()),
    });
  }

  /** No check and no log line: failures reach the caller as they are. */
  addUserToGroup(email: string, groupId: string, roomId: string) {
    return this.remote.addUserToGroup(new AddUserToGroupBody(email, groupId, roomId));
  }

  /**
   * Works as addUserToGroup does, with no wrapping, so callers must handle rejection themselves.
   * The group is given by name here, not by id.
   */
  changeInvitedUserRole(inviteId: string, groupName: string) {
    return this.remote.changeInvitedUserRole(inviteId, groupName);
  }
}
