/*
 * Lets the user switch a group's permissions on one folder and save them. The route arguments seed
 * the bloc through _Init, each tap adds a _SelectPermission, and the save action adds a
 * _ChangePermissions with the ids. The rows and the save action are drawn from the bloc's state,
 * while the listener handles what happens once: closing with true after a success, or a toast
 * after an error, which leaves the page open.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { trTry } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import {
  ChangePermissionsErrorState,
  ChangePermissionsLoadingState,
  ChangePermissionsSuccessState,
  createChangePermissionsBloc,
  _ChangePermissions,
  _Init,
  _SelectPermission,
} from './bloc/change_permissions_bloc';
import { folderTitle } from './folder_entry';
import { CheckRow, RightsBar, RightsBarAction, RightsCard } from './widgets/rights_widgets';

export const ChangePermissionPageArgs = argsRecord<{
  roomId: string;
  groupId: string;
  /** "full_administrator" makes the rights fixed. */
  groupName: string;
  /** "0" for the root. */
  folderId: string;
  /**
   * Null reaches folderTitle as an empty string.
   */
  folderName: string | null;
  permissions: readonly string[];
  canEditFolderPermissions: boolean;
}>()('ChangePermissionPageArgs', [
  'roomId',
  'groupId',
  'groupName',
  'folderId',
  'folderName',
  'permissions',
  'canEditFolderPermissions',
]);
/** Pushed as a plain page; true once the rights were saved. */
export const ChangePermissionPageRoute = argsRoute<boolean>()(
  'ChangePermissionPage',
  ChangePermissionPageArgs,
  [
    'roomId',
    'groupId',
    'groupName',
    'folderId',
    'folderName',
    'permissions',
    'canEditFolderPermissions',
  ],
);

/** One group's folder permissions on one folder or the root: toggles, then "save". */
export function ChangePermissionPage({
  roomId,
  groupId,
  groupName,
  folderId,
  folderName,
  permissions,
  canEditFolderPermissions,
}: PagePropsOf<typeof ChangePermissionPageRoute>) {
  // Called for its effect: the component renders again when the language changes, which the tr
  // calls below need to show new text.
  useTranslation();
  const router = useRouter();
  const bloc = useCreateBloc(createChangePermissionsBloc);
  const state = useBlocState(bloc);
  // The dependency is compared by reference, so a caller that passes a new array with the same
  // kinds sends _Init again and restarts the selection.
  useEffect(() => {
    bloc.add(new _Init(permissions));
  }, [bloc, permissions]);

  useBlocListener(bloc, (next) => {
    if (next instanceof ChangePermissionsSuccessState) void router.maybePop(true);
    else if (next instanceof ChangePermissionsErrorState)
      showToast(next.message, { type: SnackType.error });
  });

  // The group is checked first, so a tap for "full_administrator" does nothing, without a dialog,
  // even when the user may edit. For other groups a missing right opens the dialog and leaves the
  // selection alone.
  const tap = (kind: string) => {
    if (groupName === 'full_administrator') return;
    if (canEditFolderPermissions) bloc.add(new _SelectPermission(kind));
    else
      AppAlertDialog.show(tr('youDoNotHaveSufficientRightsToManage'), tr('oops'), {
        showCongirmButton: false,
        cancelText: 'OK',
      });
  };

  // Rows come from allPermissions, not from the selection, so a selected kind without a label
  // there has no row but stays in the state. The save action exists only while hasChanges holds.
  // The folder id is handed on unchanged, "0" included, and the bloc picks the root call for it.
  return (
    <>
      <RightsBar
        leave="close"
        onLeave={() => void router.maybePop()}
        title={folderTitle(folderId, folderName ?? '')}
        subtitle={trTry(groupName)}
        end={
          state.hasChanges && (
            <RightsBarAction
              text={tr('save')}
              busy={state instanceof ChangePermissionsLoadingState}
              onPressed={() => bloc.add(new _ChangePermissions(roomId, folderId, groupId))}
            />
          )
        }
      />
      <IonContent className="rights-content">
        <RightsCard>
          {[...state.allPermissions].map(([kind, label]) => (
            <CheckRow
              key={kind}
              label={tr(label)}
              checked={state.selected.includes(kind)}
              onTap={() => tap(kind)}
            />
          ))}
        </RightsCard>
      </IonContent>
    </>
  );
}
// Runs when the module is imported, so the module has to be loaded before the route is paired with
// its component.
bindPage(ChangePermissionPageRoute, ChangePermissionPage);
