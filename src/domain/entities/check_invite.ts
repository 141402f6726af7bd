/** The state of one invitation: its status code (0 pending). */
export interface CheckInvite {
  readonly inviteStatus: number;
}
