/*
 * Draws one member row and works out what the viewer may do with it. The rights passed in are
 * narrowed here: the owner's row and the viewer's own get neither swipe actions nor a role picker.
 * What remains is reported through callbacks, and the parent asks for confirmation and talks to
 * the bloc. RoleLine is shared with the invitation card.
 */
import { IonIcon } from '@ionic/react';
import { caretDown, lockClosed, lockOpen, star, trashOutline } from 'ionicons/icons';
import type { Group } from '@/domain/entities/group';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { CustomCard, type SwipeAction } from '@/utils/widgets/custom_card';
import { selectGroup } from './group_picker';

/**
 * An empty name adds nothing, as charAt(0) of it is empty: an empty first name with the last name
 * "lee" gives "L".
 */
const initials = (u: UsersByRoom) =>
  `${u.firstName.charAt(0)}${u.lastName.charAt(0)}`.toUpperCase();

/** The role text of a row, the picker's opener where it may be changed. */
export function RoleLine({
  name,
  canChange,
  onOpen,
}: {
  name: string;
  canChange: boolean;
  onOpen: () => void;
}) {
  // Without the right the name is plain text, so there is no button to focus or press.
  if (!canChange) return <span className="users-role">{name}</span>;
  return (
    <button type="button" className="users-role users-role-picker" onClick={onOpen}>
      <span>{name}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}

/** One member row: initials (the owner's starred), name, role or e-mail, swipe actions. */
export function UserCard({
  user,
  isOwner,
  currentUser,
  canBlock,
  onBlock,
  canDelete,
  onDelete,
  onTap,
  canChangeRole,
  onRoleChanged,
  groups,
  showRoleSelector,
}: {
  user: UsersByRoom;
  isOwner: boolean;
  /**
   * Null when the viewer's own entry is not in the loaded list.
   */
  currentUser: UsersByRoom | null;
  canBlock: boolean;
  onBlock: () => void;
  canDelete: boolean;
  onDelete: () => void;
  /**
   * Bound to the avatar; the rest of the card gets no tap handler from here.
   */
  onTap: () => void;
  canChangeRole: boolean;
  onRoleChanged: (group: Group) => void;
  groups: readonly Group[];
  /**
   * False shows the e-mail address in place of the role, and the picker goes with it.
   */
  showRoleSelector: boolean;
}) {
  const isSelf = currentUser !== null && currentUser.id === user.id;
  const blocked = user.isBlocked === true;
  // Only the first group counts. An empty array gives undefined, so the role text is empty and the
  // picker opens with nothing ticked.
  const first = user.group[0];
  const groupName = groups.find((g) => g.groupId === first)?.groupName;
  const roleName = groupName === undefined ? '' : StringX.trTry(groupName);
  // The own row is recognised by e-mail address here, but by id for the swipe actions.
  const mayPick = canChangeRole && !isOwner && user.email !== currentUser?.email;
  const actions: SwipeAction[] = [];
  // Blocking is nested in the right to delete, so canBlock alone adds no action; with both rights
  // the order is block, then delete.
  if (!isOwner && !isSelf && canDelete) {
    if (canBlock)
      actions.push({
        label: tr(blocked ? 'unblock' : 'block'),
        icon: blocked ? lockOpen : lockClosed,
        color: 'var(--app-palette-warning)',
        onPressed: onBlock,
      });
    actions.push({
      label: tr('delete'),
      icon: trashOutline,
      color: 'var(--app-palette-error)',
      onPressed: onDelete,
    });
  }
  const name = `${StringX.capitalize(user.firstName)} ${StringX.capitalize(user.lastName)}`;
  return (
    <CustomCard
      title={name}
      avatarContent={
        <span className="users-initials">
          {initials(user)}
          {isOwner && <IonIcon icon={star} className="users-owner-star" aria-label={tr('owner')} />}
        </span>
      }
      onAvatarTap={onTap}
      trailing={
        blocked ? (
          <IonIcon icon={lockClosed} className="users-lock" aria-label={tr('blocked')} />
        ) : undefined
      }
      subtitle={
        showRoleSelector ? (
          <RoleLine
            name={roleName}
            canChange={mayPick}
            onOpen={() => selectGroup(groups, first, onRoleChanged)}
          />
        ) : (
          <span className="users-email">{user.email}</span>
        )
      }
      swipeActions={actions}
      slidableId={user.id}
    />
  );
}
