import type { chatsNotesInvitesArea } from '@/core/network/zelvan_service/areas/chats_notes_invites';
import type { CheckInvite } from '@/data/models/invite/check_invite';
import type { InvitedUser } from '@/data/models/invite/invited_user';
import type { UserInviteModel } from '@/data/models/invite/user_invite_model';

/** The operations of the REST interface that this data source uses. */
export type InvitesService = Pick<
  ReturnType<typeof chatsNotesInvitesArea>,
  | 'checkInvite'
  | 'declineInvite'
  | 'acceptInvite'
  | 'deleteInvite'
  | 'getInvites'
  | 'getInvitesByUser'
>;

/** The invitation requests; fails by throwing. */
export interface IInvitesRemoteDataSource {
  checkInvite(inviteId: string): Promise<CheckInvite>;
  declineInvite(inviteId: string): Promise<void>;
  acceptInvite(inviteId: string): Promise<void>;
  deleteInvite(inviteId: string): Promise<void>;
  getInvites(roomId: string): Promise<InvitedUser[]>;
  /**
   * A null user id is accepted and handed on unchanged; it is not replaced or rejected here.
   */
  invitesByUser(userId: string | null): Promise<UserInviteModel[]>;
}

/** Each call is one operation of the REST interface. */
export class InvitesRemoteDataSourceImpl implements IInvitesRemoteDataSource {
  constructor(private readonly service: InvitesService) {}

  checkInvite(inviteId: string) {
    return this.service.checkInvite(inviteId);
  }

  declineInvite(inviteId: string) {
    return this.service.declineInvite(inviteId);
  }

  acceptInvite(inviteId: string) {
    return this.service.acceptInvite(inviteId);
  }

  deleteInvite(inviteId: string) {
    return this.service.deleteInvite(inviteId);
  }

  getInvites(roomId: string) {
    return this.service.getInvites(roomId);
  }

  invitesByUser(userId: string | null) {
    // The two names differ: this method's invitesByUser is the service's getInvitesByUser.
    return this.service.getInvitesByUser(userId);
  }
}
