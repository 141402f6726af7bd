/*
 * Shows which rights of a catalogue a role holds. The permissions from the route go to the bloc
 * through _Init, and the bloc's state returns both the catalogue to list and the selection to
 * tick. Nothing is sent back: the rows get no tap handler, and closing gives no value.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { trTry } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import {
  ChangeRolePermissionsErrorState,
  ChangeRolePermissionsLoadingState,
  createChangeRolePermissionsBloc,
  _Init,
} from './bloc/change_role_permissions_bloc';
import { CheckRow, RightsBar, RightsCard, RightsLoading } from './widgets/rights_widgets';

export const ChangeRolePermissionsPageArgs = argsRecord<{
  permissions: readonly string[];
  roomId: string;
  roleId: string;
  groupName: string;
}>()('ChangeRolePermissionsPageArgs', ['permissions', 'roomId', 'roleId', 'groupName']);
/** Pushed as a plain page; it closes with nothing. */
export const ChangeRolePermissionsPageRoute = argsRoute<void>()(
  'ChangeRolePermissionsPage',
  ChangeRolePermissionsPageArgs,
  ['permissions', 'groupName'],
);

/** A role's room rights against the catalogue, read-only: they are edited on the role itself. */
export function ChangeRolePermissionsPage({
  permissions,
  groupName,
}: PagePropsOf<typeof ChangeRolePermissionsPageRoute>) {
  // The return value is not needed; the hook makes the page render again when the language
  // changes.
  useTranslation();
  const router = useRouter();
  const bloc = useCreateBloc(createChangeRolePermissionsBloc);
  const state = useBlocState(bloc);
  // Runs again when the permissions array is replaced by another one, even with equal contents,
  // because React compares it by reference.
  useEffect(() => {
    bloc.add(new _Init(permissions));
  }, [bloc, permissions]);
  // An error brings up a toast without closing the page, and the rows stay drawn from whatever
  // catalogue the error state carries.
  useBlocListener(bloc, (next) => {
    if (next instanceof ChangeRolePermissionsErrorState)
      showToast(next.message, { type: SnackType.error });
  });

  // The loading view needs both a loading state and an empty catalogue, so a reload with rows at
  // hand keeps them visible. A row is ticked by the right's type, while its key is the id. A right
  // the role holds but the catalogue lacks gets no row.
  return (
    <>
      <RightsBar
        leave="close"
        onLeave={() => void router.maybePop()}
        title={tr('baseRolePermissions')}
        subtitle={trTry(groupName)}
      />
      <IonContent className="rights-content">
        {state instanceof ChangeRolePermissionsLoadingState && state.catalogue.length === 0 ? (
          <RightsLoading />
        ) : (
          <RightsCard>
            {state.catalogue.map((right) => (
              <CheckRow
                key={right.id}
                label={tr(right.type)}
                checked={state.selected.includes(right.type)}
              />
            ))}
          </RightsCard>
        )}
      </IonContent>
    </>
  );
}
// Takes effect on import, after both the route and the component above are defined.
bindPage(ChangeRolePermissionsPageRoute, ChangeRolePermissionsPage);
