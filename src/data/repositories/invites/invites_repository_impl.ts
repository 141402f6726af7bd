import type { UserInvite } from '@/domain/entities/user_invite';
import type { IInvitesRepository } from '@/domain/repositories/invites/i_invites_repository';
import type { IInvitesRemoteDataSource } from '@/data/datasources/invites/invites_remote_datasource';

/**
 * Invitations pass straight through: no connectivity check and no log lines, and every failure
 * (the HTTP client's, a reading error) reaches the caller, which decides what it means.
 */
export class InvitesRepositoryImpl implements IInvitesRepository {
  constructor(private readonly remote: IInvitesRemoteDataSource) {}

  checkInvite(inviteId: string) {
    return this.remote.checkInvite(inviteId);
  }

  declineInvite(inviteId: string) {
    return this.remote.declineInvite(inviteId);
  }

  acceptInvite(inviteId: string) {
    return this.remote.acceptInvite(inviteId);
  }

  deleteInvite(inviteId: string) {
    return this.remote.deleteInvite(inviteId);
  }

  getInvites(roomId: string) {
    return this.remote.getInvites(roomId);
  }

  async invitesByUser({ userId = null }: { userId?: string | null } = {}): Promise<UserInvite[]> {
    const models = await this.remote.invitesByUser(userId);
    // An invitation whose room is gone cannot be shown or answered.
    return models.map((m) => m.toEntity()).filter((i): i is UserInvite => i !== null);
  }
}
