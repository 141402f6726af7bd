/*
 * Lists a room's groups with one checked and sends the checked one as the member's new group.
 * Opening the page adds `_Init`, a tap adds `_ChangeRole` and "save" adds `_Change`; the body is
 * drawn from the bloc's state, while the listener does what must happen once, the toast and the
 * pop. A loading state without groups means they are being read, one with groups means a save is
 * running.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import {
  CheckRow,
  RightsBar,
  RightsBarAction,
  RightsCard,
  RightsLoading,
} from '../../permissions/widgets/rights_widgets';
import {
  ChangeUserRoleErrorState,
  ChangeUserRoleLoadedState,
  ChangeUserRoleLoadingState,
  ChangeUserRoleSuccessState,
  _Change,
  _ChangeRole,
  _Init,
  createChangeUserRoleBloc,
} from './bloc/change_user_role_bloc';
import './change_user_role_page.css';

export const ChangeUserRolePageArgs = argsRecord<{ roomId: string; user: UsersByRoom }>()(
  'ChangeUserRolePageArgs',
  ['roomId', 'user'],
);
/** Pushed as a plain page by the member detail; true once the member is in the new group. */
export const ChangeUserRolePageRoute = argsRoute<boolean>()(
  'ChangeUserRolePage',
  ChangeUserRolePageArgs,
  ['roomId', 'user'],
);

/** Puts one member into another group of the room: one group checked, "save" sends it. */
export function ChangeUserRolePage({ roomId, user }: PagePropsOf<typeof ChangeUserRolePageRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createChangeUserRoleBloc);
  const state = useBlocState(bloc);
  // The member as the page was opened with.
  const [member] = useState(user);
  // Used by pull to refresh. It chooses again from the member's role, so a choice not yet saved is
  // dropped.
  const load = () => bloc.add(new _Init(roomId, member.role));
  // Adds the event itself, since `load` is a new function on each render and as a dependency would
  // start the read again and again.
  useEffect(() => {
    bloc.add(new _Init(roomId, member.role));
  }, [bloc, roomId, member]);
  useBlocListener(bloc, (next) => {
    // The true tells the member detail to read the member again; leaving by the bar pops without a
    // value.
    if (next instanceof ChangeUserRoleSuccessState) void router.pop(true);
    else if (next instanceof ChangeUserRoleErrorState)
      showToast(next.message, { type: SnackType.error });
  });

  const loading = state instanceof ChangeUserRoleLoadingState;
  // Only a chosen group can be sent, and only once the groups are shown.
  const canSave = !loading && state.selectedGroupId !== '';
  // During a save the rows stay but lose their tap handler. After an error they take taps again,
  // so another group can be tried.
  return (
    <>
      <RightsBar
        title={tr('userRole')}
        subtitle={`${member.firstName} ${member.lastName}`}
        onLeave={() => void router.pop()}
        end={
          canSave || loading ? (
            <RightsBarAction
              text={tr('save')}
              busy={loading && state.groups.length > 0}
              onPressed={() => bloc.add(new _Change(roomId, state.selectedGroupId, member))}
            />
          ) : undefined
        }
      />
      <IonContent className="ion-padding">
        {loading && state.groups.length === 0 ? (
          <RightsLoading />
        ) : state.groups.length === 0 ? (
          <p className="change-role-empty">{tr('groupNotFound')}</p>
        ) : (
          <CommonRefreshIndicator
            loading={false}
            onRefresh={() => {
              // Not awaited: the loading state has no groups, so `RightsLoading` replaces the list
              // and shows the progress in place of the indicator.
              load();
              return Promise.resolve();
            }}
          >
            <RightsCard>
              {state.groups.map((g) => (
                <CheckRow
                  key={g.groupId}
                  label={StringX.capitalize(StringX.trTry(g.groupName))}
                  checked={g.groupId === state.selectedGroupId}
                  onTap={
                    state instanceof ChangeUserRoleLoadedState ||
                    state instanceof ChangeUserRoleErrorState
                      ? () => bloc.add(new _ChangeRole(g.groupId))
                      : undefined
                  }
                />
              ))}
            </RightsCard>
          </CommonRefreshIndicator>
        )}
      </IonContent>
    </>
  );
}
// Runs on import. The member detail imports the route from this module, so the page is bound
// before it is pushed there.
bindPage(ChangeUserRolePageRoute, ChangeUserRolePage);
