/*
 * Shows the users page of a room: it creates one bloc per page, asks it to load when it mounts,
 * and leaves drawing the lists to MembersBody. The page itself keeps the add menu, the reloads
 * after the pages pushed from that menu, and the dialog or toast for the bloc's success and error
 * states. Changes to members and invitations are sent by MembersBody into the same bloc, so their
 * outcome comes back here through the listener.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { useAppHolder } from '@/app/app_holders';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { AddContactToRoomRoute, type UsersRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { RightsBar } from '../permissions/widgets/rights_widgets';
import { CreateRolePageRoute } from '../roles/create_role/create_role_page';
import {
  UsersErrorState,
  UsersLoadingState,
  UsersSuccessState,
  _Init,
  createUsersBloc,
} from './bloc/users_bloc';
import { AddUsersPopUp } from './widgets/add_users_pop_up';
import { MembersBody } from './widgets/members_body';
import './users_page.css';

/** The room's members and open invitations; its back control closes it with true. */
export function UsersPage({ room, roomId, ownerId }: PagePropsOf<typeof UsersRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createUsersBloc);
  const state = useBlocState(bloc);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // Read once at the first render; a later change of the signed-in user does not reach this page.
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
    // Runs whatever the invite page returned: its back control closes it with false even when
    // invitations went out before, and only a reload shows them.
    reload();
  };
  const createRole = async () => {
    const result = await router.push(new CreateRolePageRoute({ roomId }));
    // Only a result of exactly false skips the reload; undefined or another value still reloads.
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
            // Only hands the load to the bloc; the resolved promise below frees the indicator at
            // once, without waiting for the data.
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
