/** One invitation of a room, as its administrators see it; compared by its fields. */
export interface InvitedUser {
  /** The invitation's id. */
  readonly id: string;
  readonly email: string;
  readonly inviteStatus: number;
  readonly groupId: string;
  readonly roomId: string;
  /** Shown as the server sent it; no time conversion. */
  readonly createdAt: string;
  readonly isExpired: boolean;
  readonly userId: string | null;
  copyWith(changes: { groupId?: string | null; inviteStatus?: number | null }): InvitedUser;
  equals(other: unknown): boolean;
}
