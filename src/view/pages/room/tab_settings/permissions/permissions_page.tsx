/*
 * Lists the room's top-level folders, with the root as the last row, and opens the groups page for
 * the one tapped. The bloc is created here and loaded with the room id; its state decides between
 * spinner and list, and its errors become toasts. The member's editing right passes straight
 * through to the next page and changes nothing here.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import {
  PermissionsErrorState,
  PermissionsLoadingState,
  createPermissionsBloc,
  _Init,
} from './bloc/permissions_bloc';
import { ROOT_FOLDER_ID } from './folder_entry';
import { PermissionDetailRolesPageRoute } from './permission_detail_roles_page';
import { CountRow, RightsBar, RightsCard, RightsLoading } from './widgets/rights_widgets';

export const PermissionsPageArgs = argsRecord<{
  roomId: string;
  /** The member's "can_edit_folder_permissions", handed on to the editor. */
  canEditFolderPermissions: boolean;
}>()('PermissionsPageArgs', ['roomId', 'canEditFolderPermissions']);
/** Pushed as a plain page; it closes with nothing. */
export const PermissionsPageRoute = argsRoute<void>()('PermissionsPage', PermissionsPageArgs, [
  'roomId',
  'canEditFolderPermissions',
]);

/** The permissions hub: the room's top-level folders and its root, current while open. */
export function PermissionsPage({
  roomId,
  canEditFolderPermissions,
}: PagePropsOf<typeof PermissionsPageRoute>) {
  // The returned helpers are not needed; the hook is here so that a language change redraws the
  // texts read through tr().
  useTranslation();
  const router = useRouter();
  const bloc = useCreateBloc(createPermissionsBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    // The same event serves the first load and the refresh indicator below, so both take the same
    // path through the bloc.
    bloc.add(new _Init(roomId));
  }, [bloc, roomId]);
  useBlocListener(bloc, (next) => {
    // Reacts to the state's arrival, so later renders with the same error do not show it again.
    if (next instanceof PermissionsErrorState) showToast(next.message, { type: SnackType.error });
  });

  // The root row hands over the fixed word "root", not a translation. That is enough because the
  // next page takes its title from the id "0". Nothing is awaited, as that page closes without a
  // result.
  const open = (folderId: string, folderName: string) =>
    void router.push(
      new PermissionDetailRolesPageRoute({
        roomId,
        folderId,
        folderName,
        canEditFolderPermissions,
      }),
    );
  // Any loading state swaps the whole list for the spinner, even when the state holds folders,
  // unlike the two detail pages, which keep their rows.
  const loading = state instanceof PermissionsLoadingState;
  return (
    <>
      <RightsBar title={tr('permissions')} onLeave={() => void router.maybePop()} />
      <IonContent className="rights-content">
        <CommonRefreshIndicator loading={loading} onRefresh={() => bloc.add(new _Init(roomId))} />
        {loading ? (
          <RightsLoading />
        ) : (
          <RightsCard heading={tr('folders')}>
            {[
              ...state.folders.map((folder) => (
                <CountRow
                  key={folder.id}
                  title={folder.name}
                  onTap={() => open(folder.id, folder.name)}
                />
              )),
              <CountRow
                key={ROOT_FOLDER_ID}
                title={tr('root')}
                onTap={() => open(ROOT_FOLDER_ID, 'root')}
              />,
            ]}
          </RightsCard>
        )}
      </IonContent>
    </>
  );
}
// Module-level call, made once on import, after the route and the component are both in place.
bindPage(PermissionsPageRoute, PermissionsPage);
