import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { useAppHolder } from '@/app/app_holders';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { showToast, SnackType } from '@/utils/snack';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { AddContactToRoomRoute, UserDetailRoute, type UsersRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { RightsBar } from '../permissions/widgets/rights_widgets';
import { CreateRolePageRoute } from '../roles/create_role/create_role_page';
import {
  UsersErrorState,
  UsersLoadingState,
  UsersSuccessState,
  _BlockUser,
  _ChangeInvitedUserRole,
  _ChangeRole,
  _DeleteInvite,
  _DeleteUser,
  _Init,
  _ReinviteUser,
  createUsersBloc,
  type UsersBloc,
} from './bloc/users_bloc';
import { AddUsersPopUp } from './widgets/add_users_pop_up';
import { InviteCard } from './widgets/invite_card';
import { UserCard } from './widgets/user_card';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type { Room } from '@/domain/entities/room';
import './users_page.css';

/** The room's members and open invitations; its back control closes it with true. */
export function UsersPage({ room, roomId, ownerId }: PagePropsOf<typeof UsersRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createUsersBloc);
  const state = useBlocState(bloc);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  const [myId] = useState(() => authCubit.state.user.id);
  useEffect(() => {
    bloc.add(new _Init(roomId));
  }, [bloc, roomId]);
  useBlocListener(bloc, (next) => {
    if (next instanceof UsersSuccessState) void AppSuccessDialog.show(tr(next.message));
    else if (next instanceof UsersErrorState) showToast(next.message, { type: SnackType.error });
  });

  const rights = state.userPermission;
  const reload = () => bloc.add(new _Init(roomId));
  const addMembers = async () => {
    await router.push(new AddContactToRoomRoute({ roomId, isAfterCreateRoom: false }));
    reload();
  };
  const createRole = async () => {
    const result = await router.push(new CreateRolePageRoute({ roomId }));
    if (result !== false) reload();
  };
  return (
    <>
      <RightsBar
        title={tr('users')}
        onLeave={() => void router.pop(true)}
        end={
          rights.canInviteUsers && !(state instanceof UsersLoadingState) ? (
            <AddUsersPopUp
              canCreateRole={rights.canEditRoles}
              onAddMembers={() => void addMembers()}
              onCreateRole={() => void createRole()}
            />
          ) : undefined
        }
      />
      <IonContent className="ion-padding users-page">
        <CommonRefreshIndicator
          loading={false}
          onRefresh={() => {
            reload();
            return Promise.resolve();
          }}
        >
          <MembersBody bloc={bloc} room={room} roomId={roomId} ownerId={ownerId} myId={myId} />
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}

const EMPTY_MEMBER = null;

/** The invitations (collapsed at first) and the members, for this page and the role detail. */
function MembersBody({
  bloc,
  room,
  roomId,
  ownerId,
  myId,
  showRoleSelector = true,
}: {
  bloc: UsersBloc;
  room: Room;
  roomId: string;
  ownerId: string;
  myId: string;
  showRoleSelector?: boolean;
}) {
  const router = useRouter();
  const state = useBlocState(bloc);
  const [open, setOpen] = useState(false);
  const rights = state.userPermission;
  const me: UsersByRoom | null = state.users.find((u) => u.id === myId) ?? EMPTY_MEMBER;
  const reload = () => bloc.add(new _Init(roomId));

  const openDetail = async (user: UsersByRoom) => {
    const limited = user.id === me?.id || user.id === ownerId;
    await router.push(
      new UserDetailRoute({
        user,
        room,
        canUpdate: !limited && rights.canEditRoles,
        canExclude: !limited && rights.canExcludeUsers,
      }),
    );
    reload();
  };
  const confirmBlock = (user: UsersByRoom) => {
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
        onConfirm: () => bloc.add(new _BlockUser(roomId, user.id, !blocked)),
      },
    );
  };
  const confirmDelete = (user: UsersByRoom) =>
    AppAlertDialog.show(tr('sureWantDeleteUser'), tr('deletionConfirmation'), {
      confirmText: tr('delete'),
      cancelText: tr('cancel'),
      onConfirm: () => bloc.add(new _DeleteUser(roomId, user.id)),
    });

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
