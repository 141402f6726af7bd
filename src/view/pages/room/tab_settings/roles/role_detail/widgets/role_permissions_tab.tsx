/*
 * Renders the role bloc's state as a card of permission check rows and a card of folder rows.
 * Ticks are sent to the bloc as events and the checked rows are read back from its state, so no
 * selection is kept here. A folder row pushes the rights editor as a page of its own, and the tab
 * waits for its answer to decide on a refresh.
 */
import { IonContent } from '@ionic/react';
import { useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { useRouter } from '@/view/routes/router_view';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { ChangePermissionPageRoute } from '../../../permissions/change_permission_page';
import { ROOT_FOLDER_ID } from '../../../permissions/folder_entry';
import {
  CheckRow,
  CountRow,
  RightsCard,
  RightsLoading,
} from '../../../permissions/widgets/rights_widgets';
import {
  RoleDetailLoadingState,
  _Refresh,
  _TogglePermission,
  type RoleDetailBloc,
} from '../bloc/role_detail_bloc';

/** The role's room rights, ticked by who may, then the top-level folders and the root. */
export function RolePermissionsTab({
  bloc,
  roomId,
  roleName,
  groupId,
  isShown,
}: {
  bloc: RoleDetailBloc;
  roomId: string;
  roleName: string;
  /**
   * With null the folder rows are still listed, but a tap on one opens nothing, because the editor
   * needs a group id.
   */
  groupId: string | null;
  /** Whether this tab is still on screen when a folder editor closes. */
  isShown: () => boolean;
}) {
  const router = useRouter();
  const state = useBlocState(bloc);
  // Loading alone does not hide the cards: the placeholder appears only while the folder list is
  // empty as well.
  const loading = state instanceof RoleDetailLoadingState;

  const openFolderRights = async (folderId: string, folderName: string) => {
    if (groupId === null) return;
    // A folder with no entry in folderRights opens with an empty list of permissions.
    const saved = await router.push(
      new ChangePermissionPageRoute({
        roomId,
        groupId,
        groupName: roleName,
        folderId,
        folderName,
        permissions: state.folderRights.get(folderId) ?? [],
        // Its own right: editing roles does not unlock folder rights.
        canEditFolderPermissions: state.canEditFolderPermissions,
      }),
    );
    // isShown is a function so that it is asked now, after the await, and not when the row was
    // tapped. If the page has gone meanwhile, the comparison -1 === 0 fails and no event reaches
    // the bloc. An editor closed with anything but true changes nothing here.
    if (saved === true && isShown()) bloc.add(new _Refresh());
  };

  // Without canToggle the check rows get no tap handler, so the ticks stay visible but cannot be
  // changed.
  return (
    <IonContent className="rights-content">
      <CommonRefreshIndicator loading={loading} onRefresh={() => bloc.add(new _Refresh())} />
      {loading && state.folders.length === 0 ? (
        <RightsLoading />
      ) : (
        <>
          <RightsCard heading={tr('baseRolePermissions')}>
            {state.catalogue.map((right) => (
              <CheckRow
                key={right.type}
                label={tr(right.type)}
                checked={state.selected.includes(right.type)}
                onTap={
                  state.canToggle ? () => bloc.add(new _TogglePermission(right.type)) : undefined
                }
              />
            ))}
          </RightsCard>
          <RightsCard heading={tr('folders')}>
            {[
              ...state.folders.map((folder) => (
                <CountRow
                  key={folder.id}
                  title={folder.name}
                  onTap={() => void openFolderRights(folder.id, folder.name)}
                />
              )),
              <CountRow
                key={ROOT_FOLDER_ID}
                title={tr('root')}
                onTap={() => void openFolderRights(ROOT_FOLDER_ID, 'root')}
              />,
            ]}
          </RightsCard>
        </>
      )}
    </IonContent>
  );
}
