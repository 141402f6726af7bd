/*
 * Draws one invitation as a card whose texts and menu follow from its status number. The card
 * changes nothing itself: cancelling and inviting again first ask in a dialog, a new role comes
 * from the group picker, and each ends in a callback of the parent.
 */
import { refreshOutline, trashOutline } from 'ionicons/icons';
import type { Group } from '@/domain/entities/group';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { CustomCard } from '@/utils/widgets/custom_card';
import { GlobalMenuButton, type GlobalMenuItem } from '@/utils/widgets/global_menu_button';
import { DocumentStatus } from '@/view/pages/room/room_detail/widgets/document_status';
import { selectGroup } from './group_picker';
import { RoleLine } from './user_card';

/**
 * Translation key and colour by inviteStatus; a number without an entry, such as 0, falls back to
 * AWAITING.
 */
const STATUS: Readonly<Record<number, readonly [string, string]>> = {
  1: ['acceptedInvitation', 'var(--app-palette-success)'],
  2: ['invitationDeclined', 'var(--app-palette-error)'],
};
const AWAITING = ['awaitingAccept', 'var(--app-palette-secondary-text)'] as const;

/**
 * Builds the question as translated text, a blank, the address and a question mark, so the text
 * under the key has to read on into an address. The action runs from onConfirm only.
 */
const confirm = (key: string, email: string, then: () => void) =>
  AppAlertDialog.show(`${tr(key)} ${email}?`, tr('attention'), { onConfirm: then });

/** One open invitation: its address, role (a picker while awaiting), status and menu. */
export function InviteCard({
  invite,
  groups,
  canManage,
  canChangeRole,
  onDelete,
  onReinvite,
  onRoleChanged,
}: {
  invite: InvitedUser;
  groups: readonly Group[];
  canManage: boolean;
  canChangeRole: boolean;
  onDelete: () => void;
  onReinvite: () => void;
  onRoleChanged: (group: Group) => void;
}) {
  const [label, color] = STATUS[invite.inviteStatus] ?? AWAITING;
  // Undefined while the group is not in the list; the role line then gets an empty name.
  const groupName = groups.find((g) => g.groupId === invite.groupId)?.groupName;
  const items: GlobalMenuItem[] = [
    {
      title: tr('cancelInvite'),
      icon: trashOutline,
      onTap: () => confirm('deleteInvite', invite.email, onDelete),
    },
  ];
  // Only a declined invitation can be sent again: status 2 gives two entries, 0 and 1 just the
  // cancel entry. Without canManage the whole menu is left out.
  if (invite.inviteStatus === 2)
    items.push({
      title: tr('reinvite'),
      icon: refreshOutline,
      onTap: () => confirm('reinviteUser', invite.email, onReinvite),
    });
  return (
    <CustomCard
      title={invite.email}
      avatarContent={<span className="users-initials">{invite.email.charAt(0)}</span>}
      subtitle={
        <RoleLine
          name={groupName === undefined ? '' : StringX.trTry(groupName)}
          canChange={invite.inviteStatus === 0 && canChangeRole}
          onOpen={() => selectGroup(groups, invite.groupId, onRoleChanged)}
        />
      }
      statuses={[<DocumentStatus key="status" color={color} text={tr(label)} />]}
      trailing={
        canManage ? (
          <GlobalMenuButton items={items} label={`${tr('menu')} ${invite.email}`} />
        ) : undefined
      }
    />
  );
}
