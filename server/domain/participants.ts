import { Messages, refuse } from './refusal';
import { membership } from './rights';
import type { SeedData } from './records';

export interface ParticipantGroup<U> {
  groupId: string;
  groupName: string;
  users: U[];
}

/**
 * The groups and members a client names for an approval or a signing, checked against the room:
 * an unknown group or a member who is gone or blocked is refused, and each member takes part
 * once, whichever groups name them. Names come from the service's own records, not the request.
 */
export function roomParticipants<U>(
  data: SeedData,
  roomId: string,
  states: readonly { group_id: string; users: readonly { user_id: string }[] }[],
  entry: (userId: string) => U,
): { groups: ParticipantGroup<U>[]; userIds: string[] } {
  const seen = new Set<string>();
  const groups = states.map((state) => {
    const group = data.groups.find((g) => g.id === state.group_id && g.roomId === roomId);
    if (!group) refuse(404, 'Group not found');
    const users = state.users.flatMap((u) => {
      const member = membership(data, roomId, u.user_id);
      if (!member || member.isBlocked) refuse(404, Messages.userNotFound);
      if (seen.has(u.user_id)) return [];
      seen.add(u.user_id);
      return [entry(u.user_id)];
    });
    return { groupId: group.id, groupName: group.name, users };
  });
  return { groups, userIds: [...seen] };
}
