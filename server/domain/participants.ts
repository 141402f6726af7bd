import { Messages, refuse } from './refusal';
import { folderKindsOf, membership } from './rights';
import type { DocumentRecord, SeedData } from './records';

export interface ParticipantGroup<U> {
  groupId: string;
  groupName: string;
  users: U[];
}

export const ParticipantMessages = {
  groupNotFound: 'Group not found',
  cannotView: 'The user cannot view this document',
} as const;

/**
 * The group a client names: a group of the room, or a role of the room standing for its group
 * (the user picker files its choice under role ids).
 */
function namedGroup(data: SeedData, roomId: string, id: string) {
  const inRoom = data.groups.filter((g) => g.roomId === roomId);
  return inRoom.find((g) => g.id === id) ?? inRoom.find((g) => g.roleId === id);
}

/**
 * The groups and members a client names for an approval or a signing of a document, checked
 * against its room: an unknown group or a member who is gone or blocked is refused, so is one who
 * may not view the document, and each member takes part once, whichever groups name them. Names
 * come from the service's own records, not the request.
 */
export function roomParticipants<U>(
  data: SeedData,
  doc: DocumentRecord,
  states: readonly { group_id: string; users: readonly { user_id: string }[] }[],
  entry: (userId: string) => U,
): { groups: ParticipantGroup<U>[]; userIds: string[] } {
  const roomId = doc.roomId;
  const seen = new Set<string>();
  const groups = states.map((state) => {
    const group = namedGroup(data, roomId, state.group_id);
    if (!group) refuse(404, ParticipantMessages.groupNotFound);
    const users = state.users.flatMap((u) => {
      const member = membership(data, roomId, u.user_id);
      if (!member || member.isBlocked) refuse(404, Messages.userNotFound);
      if (!folderKindsOf(data, roomId, u.user_id, doc.folderId).has('can_view'))
        refuse(400, ParticipantMessages.cannotView);
      if (seen.has(u.user_id)) return [];
      seen.add(u.user_id);
      return [entry(u.user_id)];
    });
    return { groupId: group.id, groupName: group.name, users };
  });
  return { groups, userIds: [...seen] };
}
