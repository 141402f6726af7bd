/*
 * Lists a room's roles and leads to their creation, editing, detail and deletion. One cubit holds
 * the roles and groups; after a change the list is loaded again instead of being patched here.
 * Creation, editing and detail are pages pushed on the router and awaited, while a deletion is
 * confirmed in a dialog, run by the cubit and answered through the listener. The last statement
 * binds the component to its route when the module is evaluated.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, createOutline, trashOutline } from 'ionicons/icons';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { Role } from '@/domain/entities/role';
import type { Room } from '@/domain/entities/room';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { StringX } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { showToast, SnackType } from '@/utils/snack';
import { CustomCard } from '@/utils/widgets/custom_card';
import { RoleDetailRoute } from '@/view/routes/app_routes';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { AppButton } from '@/view/widgets/app_button';
import { RightsBar, RightsLoading } from '../permissions/widgets/rights_widgets';
import { createRolesCubit } from './cubit/roles_cubit';
import { CreateRolePageRoute } from './create_role/create_role_page';
import './roles_page.css';

/**
 * Compared with the raw role name, before translation. A role named here gets an empty list of
 * swipe actions, so neither edit nor delete is offered, but a tap still opens its detail.
 */
const BUILT_IN = new Set(['user', 'full_administrator']);

/**
 * Types do not exist at run time, so the field names are given again as strings. A new page
 * argument has to be added to the type, to this list and to the route's list below.
 */
export const RolesPageArgs = argsRecord<{ room: Room; roomId: string; ownerId: string }>()(
  'RolesPageArgs',
  ['room', 'roomId', 'ownerId'],
);
/** Pushed as a plain page by the room settings; its back control closes it with true. */
export const RolesPageRoute = argsRoute<boolean>()('RolesPage', RolesPageArgs, [
  'room',
  'roomId',
  'ownerId',
]);

/** A room's roles with their numbers of members; custom ones can be edited or deleted. */
export function RolesPage({ room, roomId, ownerId }: PagePropsOf<typeof RolesPageRoute>) {
  const router = useRouter();
  const cubit = useCreateBloc(createRolesCubit);
  const state = useBlocState(cubit);
  useEffect(() => {
    void cubit.load(roomId);
  }, [cubit, roomId]);
  // The success branch starts a load from inside the listener, so the states of that load must not
  // carry the 'success' status again, or the dialog and the load would repeat. A failure without a
  // message stays silent.
  useBlocListener(cubit, (next) => {
    if (next.roleStatus === 'success') {
      void AppSuccessDialog.show(tr('deleteRoleSuccess'));
      void cubit.load(roomId);
    } else if (next.roleStatus === 'failure' && next.message !== null)
      showToast(next.message, { type: SnackType.error });
  });

  const openDetail = async (role: Role) => {
    // The group is matched by role name, not by id, and the first match wins. For a role 'Guide'
    // and groups holding 'user' and 'Guide', the id of the second is passed; with no match the
    // empty id is passed, which the detail page turns into null.
    const groupId = state.groups.find((g) => g.role.name === role.name)?.groupId ?? '';
    const changed = await router.push(
      new RoleDetailRoute({ room, roomId, ownerId, roleId: role.id, roleName: role.name, groupId }),
    );
    // The detail page's bar pops with true, so going back that way reloads the list even if
    // nothing was saved. Any other result leaves the list as it is.
    if (changed === true) void cubit.load(roomId);
  };
  // Serves both the bar's add button and the swipe action: without a role only the room id is
  // passed on, with one its name and id go along. The page's result is not looked at, so the list
  // is loaded again even after a cancelled edit.
  const edit = async (role?: Role) => {
    await router.push(
      new CreateRolePageRoute(role ? { roomId, roleName: role.name, roleId: role.id } : { roomId }),
    );
    void cubit.load(roomId);
  };
  // The check uses the member list from the last load. A role with 2 members ends in the toast and
  // no dialog; one with 0 goes on to the question.
  const remove = (role: Role) => {
    // Every role has a group of its own: only members holding it stand in the way.
    if (role.users.length > 0) {
      showToast(tr('cannotDeleteRoleWithMembers'), { type: SnackType.error });
      return;
    }
    // The call to the cubit sits in onConfirm, so dismissing the dialog without confirming deletes
    // nothing. The outcome is not awaited here; it arrives as roleStatus in the listener above.
    AppAlertDialog.show(`${tr('areYouSureToDeleteRole')} ${role.name}?`, tr('attention'), {
      onConfirm: () => void cubit.deleteRole(role.id),
    });
  };

  // The placeholder replaces the whole list whenever the status is 'inProgress', reloads included.
  // Dividers are drawn before every row but the first, so 3 roles get 2 of them.
  return (
    <>
      <RightsBar
        title={tr('roles')}
        subtitle={tr('rolesCount', { count: state.roles.length })}
        onLeave={() => void router.pop(true)}
        end={
          <AppButton
            className="app-appbar-icon"
            label={tr('createRole')}
            onPressed={() => void edit()}
          >
            <TintedIcon src="assets/icons/ic_add_document.svg" width={26} />
          </AppButton>
        }
      />
      <IonContent className="ion-padding">
        <CommonRefreshIndicator loading={false} onRefresh={() => cubit.load(roomId)}>
          {state.status === 'inProgress' ? (
            <RightsLoading />
          ) : (
            <SlidableOwner>
              <div role="list" aria-label={tr('roles')}>
                {state.roles.map((role, i) => (
                  <div key={role.id} role="listitem">
                    {i > 0 && <CustomDivider padding="0 12px" />}
                    <CustomCard
                      title={StringX.trTry(role.name)}
                      subtitle={
                        <span className="roles-count">
                          {tr('membersCount', { count: role.users.length })}
                        </span>
                      }
                      trailing={<IonIcon icon={chevronForward} aria-hidden="true" />}
                      onTap={() => void openDetail(role)}
                      slidableId={role.id}
                      swipeActions={
                        BUILT_IN.has(role.name)
                          ? []
                          : [
                              {
                                label: tr('edit'),
                                icon: createOutline,
                                color: 'var(--app-palette-accent)',
                                onPressed: () => void edit(role),
                              },
                              {
                                label: tr('delete'),
                                icon: trashOutline,
                                color: 'var(--app-palette-error)',
                                onPressed: () => remove(role),
                              },
                            ]
                      }
                    />
                  </div>
                ))}
              </div>
            </SlidableOwner>
          )}
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}
// Has to stay below the route constant, which must be initialised before it is used; the component
// is a hoisted function and could stand anywhere.
bindPage(RolesPageRoute, RolesPage);
