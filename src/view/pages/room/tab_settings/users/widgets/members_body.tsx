/*
 * Draws the invitations and members held by the bloc and turns what the user does on a row into
 * bloc events. Rights come from the state's userPermission and are handed down to the cards, which
 * decide what to offer. Blocking and deleting a member pass through a confirmation here, while
 * role changes go straight to the bloc. After the detail page closes the list is read again with
 * the same filter.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useBlocState } from '@/core/bloc';
import type { Room } from '@/domain/entities/room';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { UserDetailRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { CustomDivider } from '@/view/widgets/custom_divider';
import {
  UsersLoadingState,
  _BlockUser,
  _ChangeInvitedUserRole,
  _ChangeRole,
  _DeleteInvite,
  _DeleteUser,
  _Init,
  _ReinviteUser,
  type UsersBloc,
} from '../bloc/users_bloc';
import { InviteCard } from './invite_card';
import { UserCard } from './user_card';
import '../users_page.css';

const EMPTY_MEMBER = null;

/** The invitations (collapsed at first) and the members, for this page and the role detail. */
export function MembersBody({
  bloc,
  room,
  roomId,
  ownerId,
  myId,
  showRoleSelector = true,
  roleName = null,
  groupId = null,
}: {
  /**
   * Created and first loaded by the caller: this component reads its state and sends events, but
   * sends _Init only after a detail page has closed.
   */
  bloc: UsersBloc;
  room: Room;
  roomId: string;
  ownerId: string;
  myId: string;
  showRoleSelector?: boolean;
  /** The role detail's tab: only this role's members and its group's invitations. */
  roleName?: string | null;
  /**
   * Goes into the reload together with roleName; both stay null on the members page.
   */
  groupId?: string | null;
}) {
  const router = useRouter();
  const state = useBlocState(bloc);
  // Kept here and not in the section, so an opened list is still open if the invitations vanish
  // during a reload and come back.
  const [open, setOpen] = useState(false);
  const rights = state.userPermission;
  // Null when the own entry is not among the listed users, as can happen while nothing is loaded
  // or the list is narrowed to one role.
  const me: UsersByRoom | null = state.users.find((u) => u.id === myId) ?? EMPTY_MEMBER;
  // Repeats roleName and groupId, so the reload asks for the same selection; without them the tab
  // of one role would ask for the whole room.
  const reload = () => bloc.add(new _Init(roomId, roleName, groupId));

  const openDetail = async (user: UsersByRoom) => {
    // Neither oneself nor the owner can be changed or excluded from the detail page, whatever the
    // rights say: with canEditRoles true, the owner's page still gets canUpdate false. When me is
    // null no listed user is oneself, so the first test rightly fails.
    const limited = user.id === me?.id || user.id === ownerId;
    await router.push(
      new UserDetailRoute({
        user,
        room,
        canUpdate: !limited && rights.canEditRoles,
        canExclude: !limited && rights.canExcludeUsers,
      }),
    );
    // The detail page can be opened with the right to update or exclude the user, so the list is
    // read again however it closes.
    reload();
  };
  const confirmBlock = (user: UsersByRoom) => {
    // Anything but true counts as not blocked, so an unset flag offers to block.
    const blocked = user.isBlocked === true;
    const action = tr(blocked ? 'unblock' : 'block');
    AppAlertDialog.show(
      tr('areYouSureYouWantToBlock', {
        block: action.toLowerCase(),
        name: `${user.firstName} ${user.lastName}`,
      }),
      tr('blockUser'),
      {
        confirmText: action,
        cancelText: tr('cancel'),
        // Sends the opposite of the flag the row had when the dialog opened: a blocked user gives
        // false, the others true.
        onConfirm: () => bloc.add(new _BlockUser(roomId, user.id, !blocked)),
      },
    );
  };
  const confirmDelete = (user: UsersByRoom) =>
    AppAlertDialog.show(tr('sureWantDeleteUser'), tr('deletionConfirmation'), {
      confirmText: tr('delete'),
      cancelText: tr('cancel'),
      // Deleting and blocking name the member by id, while the role change below names them by
      // e-mail address.
      onConfirm: () => bloc.add(new _DeleteUser(roomId, user.id)),
    });

  // While loading, the spinner replaces the members only; invitations in the state stay visible
  // above it. The text for no users needs an empty list outside loading, so it does not flash up
  // before the first answer. An error state is drawn like loaded data, from the users it carries.
  return (
    <SlidableOwner>
      {state.invites.length > 0 && (
        <section className="users-invites" aria-label={tr('invites')}>
          <button
            type="button"
            className="users-invites-head"
            aria-expanded={open}
            onClick={() => setOpen((o) => !o)}
          >
            <span>{tr('invites')}</span>
            <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
          </button>
          {open &&
            state.invites.map((invite, i) => (
              <div key={invite.id}>
                {i > 0 && <CustomDivider />}
                <InviteCard
                  invite={invite}
                  groups={state.groups}
                  canManage={rights.canExcludeUsers}
                  canChangeRole={rights.canEditRoles}
                  onDelete={() => bloc.add(new _DeleteInvite(invite))}
                  onReinvite={() => bloc.add(new _ReinviteUser(invite))}
                  onRoleChanged={(group) => bloc.add(new _ChangeInvitedUserRole(group, invite.id))}
                />
              </div>
            ))}
          <CustomDivider />
        </section>
      )}
      {state instanceof UsersLoadingState ? (
        <div className="users-centre">
          <IonSpinner name="crescent" aria-label={tr('loading')} />
        </div>
      ) : state.users.length === 0 ? (
        <p className="users-empty">{tr('noUsersAvailable')}</p>
      ) : (
        <div role="list" aria-label={tr('users')} className="users-list">
          {state.users.map((user, i) => (
            <div key={user.id} role="listitem">
              {i > 0 && <CustomDivider padding="0 12px" />}
              <UserCard
                user={user}
                isOwner={user.id === ownerId}
                currentUser={me}
                canBlock={rights.canExcludeUsers}
                onBlock={() => confirmBlock(user)}
                canDelete={rights.canExcludeUsers}
                onDelete={() => confirmDelete(user)}
                onTap={() => void openDetail(user)}
                canChangeRole={rights.canEditRoles}
                onRoleChanged={(group) => bloc.add(new _ChangeRole(group, roomId, user.email))}
                groups={state.groups}
                showRoleSelector={showRoleSelector}
              />
            </div>
          ))}
        </div>
      )}
    </SlidableOwner>
  );
}
