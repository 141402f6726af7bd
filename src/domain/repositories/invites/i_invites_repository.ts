import type { CheckInvite } from '@/domain/entities/check_invite';
import type { InvitedUser } from '@/domain/entities/invited_user';
import type { UserInvite } from '@/domain/entities/user_invite';

/**
 * Room invitations: their state, the answers to them and the lists. Every operation returns its
 * value and lets failures through (offline too: no connectivity check is made).
 */
export interface IInvitesRepository {
  checkInvite(inviteId: string): Promise<CheckInvite>;
  declineInvite(inviteId: string): Promise<void>;
  acceptInvite(inviteId: string): Promise<void>;
  /** Withdraws an invitation of a room. */
  deleteInvite(inviteId: string): Promise<void>;
  /** A room's invitations, in the answer's order. */
  getInvites(roomId: string): Promise<InvitedUser[]>;
  /** The invitations of a user (the signed-in one without `userId`); those without a room are left out. */
  invitesByUser(options?: { userId?: string | null }): Promise<UserInvite[]>;
}
