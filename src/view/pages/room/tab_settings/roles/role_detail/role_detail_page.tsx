/*
 * Shows one role of a room in two tabs fed by two blocs: the role bloc drives the permissions tab
 * and the save action in the bar, the users bloc drives the members tab. Both blocs are created
 * here, started together by one effect and handed to the tabs as props. Outcomes come back as
 * states, which two listeners turn into a success dialog or an error toast. Leaving through the
 * bar pops the page with true, which the roles list takes as its cue to reload.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { useAppHolder } from '@/app/app_holders';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { trTry } from '@/utils/extensions';
import { KeepAlivePage } from '@/utils/keep_alive_page';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import type { RoleDetailRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { TabRow } from '@/view/widgets/tab_row';
import { RightsBar, RightsBarAction } from '../../permissions/widgets/rights_widgets';
import {
  UsersErrorState,
  UsersSuccessState,
  _Init as _UsersInit,
  createUsersBloc,
} from '../../users/bloc/users_bloc';
import {
  RoleDetailErrorState,
  RoleDetailSuccessState,
  _Init,
  _SavePermissions,
  createRoleDetailBloc,
} from './bloc/role_detail_bloc';
import { RoleMembersTab } from './widgets/role_members_tab';
import { RolePermissionsTab } from './widgets/role_permissions_tab';
import './role_detail_page.css';

/**
 * The position in this list is the tab index used below: 0 is the permissions, 1 the participants.
 * A new order must also be applied to the save condition, the pane classes and the isShown check.
 */
const TABS = ['permissions', 'participants'] as const;

/** One role in two tabs: its rights (and its group's folder rights) and who holds it. */
export function RoleDetailPage({
  room,
  roomId,
  ownerId,
  roleId,
  roleName,
  groupId: givenGroup,
}: PagePropsOf<typeof RoleDetailRoute>) {
  // Needed for its subscription: a language change renders the page again, so the plain tr() calls
  // are evaluated anew.
  useTranslation();
  const router = useRouter();
  // The roles list hands an empty id when no group of the room carries the role.
  const groupId = givenGroup === '' ? null : givenGroup;
  const bloc = useCreateBloc(createRoleDetailBloc);
  const state = useBlocState(bloc);
  const usersBloc = useCreateBloc(createUsersBloc);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  const [myId] = useState(() => authCubit.state.user.id);
  const [tab, setTab] = useState(0);
  // The tab on screen, -1 once the page is gone: a folder editor that closes late reloads nothing.
  const tabRef = useRef(0);
  // The ref serves callbacks that run after an await and need the tab of that moment; the state
  // drives rendering.
  const selectTab = (i: number) => {
    tabRef.current = i;
    setTab(i);
  };
  // The ref is set to 0 again on mount because React's strict mode runs mount, cleanup and mount
  // in development; otherwise it would stay at -1.
  useEffect(() => {
    tabRef.current = 0;
    return () => {
      tabRef.current = -1;
    };
  }, []);
  useEffect(() => {
    bloc.add(new _Init(roomId, roleId, roleName, groupId));
    usersBloc.add(new _UsersInit(roomId, roleName, groupId));
  }, [bloc, usersBloc, roomId, roleId, roleName, groupId]);

  // A success message is a translation key and goes through tr(), while an error message is shown
  // as it stands. Other states pass without a message.
  useBlocListener(bloc, (next) => {
    if (next instanceof RoleDetailSuccessState) void AppSuccessDialog.show(tr(next.message));
    else if (next instanceof RoleDetailErrorState)
      showToast(next.message, { type: SnackType.error });
  });
  useBlocListener(usersBloc, (next) => {
    if (next instanceof UsersSuccessState) void AppSuccessDialog.show(tr(next.message));
    else if (next instanceof UsersErrorState) showToast(next.message, { type: SnackType.error });
  });

  // A pending tick survives a visit to the other tab, since the bloc belongs to the page; only the
  // button disappears meanwhile.
  const offerSave = tab === 0 && state.hasChanges && !state.readOnly;
  return (
    <>
      <RightsBar
        title={trTry(roleName)}
        onLeave={() => void router.pop(true)}
        end={
          offerSave ? (
            <RightsBarAction
              text={tr('save')}
              busy={state.saving}
              onPressed={() => bloc.add(new _SavePermissions())}
            />
          ) : undefined
        }
      />
      <TabRow labels={TABS.map((key) => tr(key))} selected={tab} onSelect={selectTab} />
      {/* Both stay mounted: switching tabs keeps their scroll and the open invitations. */}
      <div className={tab === 0 ? 'role-detail-pane' : 'role-detail-pane is-hidden'}>
        <KeepAlivePage>
          <RolePermissionsTab
            bloc={bloc}
            roomId={roomId}
            roleName={roleName}
            groupId={groupId}
            isShown={() => tabRef.current === 0}
          />
        </KeepAlivePage>
      </div>
      <div className={tab === 1 ? 'role-detail-pane' : 'role-detail-pane is-hidden'}>
        <KeepAlivePage>
          <RoleMembersTab
            room={room}
            roomId={roomId}
            ownerId={ownerId}
            roleName={roleName}
            groupId={groupId}
            usersBloc={usersBloc}
            myId={myId}
          />
        </KeepAlivePage>
      </div>
    </>
  );
}
