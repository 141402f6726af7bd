/*
 * Turns the view round to a single folder: one row per group, with the number of kinds that group
 * holds there. The folder id and room id drive the load, and the bloc's state supplies both the
 * groups and their kinds. A tap pushes the permission editor for that group and folder, and a
 * result of true loads the list again.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { Group } from '@/domain/entities/group';
import { trTry } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import {
  PermissionDetailRolesErrorState,
  PermissionDetailRolesLoadingState,
  createPermissionDetailRolesBloc,
  _Init,
} from './bloc/permission_detail_roles_bloc';
import { ChangePermissionPageRoute } from './change_permission_page';
import { folderTitle } from './folder_entry';
import { countKinds, FOLDER_PERMISSION_COUNT } from './folder_permission_kinds';
import { CountRow, RightsBar, RightsCard, RightsLoading } from './widgets/rights_widgets';

export const PermissionDetailRolesPageArgs = argsRecord<{
  roomId: string;
  /** "0" for the root. */
  folderId: string;
  /** "root" for the root. */
  folderName: string;
  /**
   * Not consulted on this page, where rows open either way; it travels on to the editor.
   */
  canEditFolderPermissions: boolean;
}>()('PermissionDetailRolesPageArgs', [
  'roomId',
  'folderId',
  'folderName',
  'canEditFolderPermissions',
]);
export const PermissionDetailRolesPageRoute = argsRoute<void>()(
  'PermissionDetailRolesPage',
  PermissionDetailRolesPageArgs,
  ['roomId', 'folderId', 'folderName', 'canEditFolderPermissions'],
);

/** One folder (or the root) with every group of the room and how many kinds each holds there. */
export function PermissionDetailRolesPage({
  roomId,
  folderId,
  folderName,
  canEditFolderPermissions,
}: PagePropsOf<typeof PermissionDetailRolesPageRoute>) {
  // Keeps the page subscribed to the language, since tr() and folderTitle() are plain calls that
  // cause no render themselves.
  useTranslation();
  const router = useRouter();
  const bloc = useCreateBloc(createPermissionDetailRolesBloc);
  const state = useBlocState(bloc);
  const load = () => bloc.add(new _Init(folderId, roomId));
  useEffect(() => {
    // Runs on mount and again when the folder or room changes; both are strings, so equal values
    // do not start another load.
    bloc.add(new _Init(folderId, roomId));
  }, [bloc, folderId, roomId]);
  useBlocListener(bloc, (next) => {
    // The toast adds to the page instead of replacing it: the rows are still drawn from the groups
    // in the error state.
    if (next instanceof PermissionDetailRolesErrorState)
      showToast(next.message, { type: SnackType.error });
  });

  // The id decides, not the name: "0" gives the translated root title, while a folder with id "12"
  // called "root" keeps its name.
  const title = folderTitle(folderId, folderName);
  // Passes the title already worked out, so the editor gets the root's translated name rather than
  // the raw route argument.
  const edit = async (group: Group) => {
    const saved = await router.push(
      new ChangePermissionPageRoute({
        roomId,
        groupId: group.groupId,
        groupName: group.groupName,
        folderId,
        folderName: title,
        permissions: state.kindsOf(group.groupId),
        canEditFolderPermissions,
      }),
    );
    // Only a confirmed save changes the counts, so a plain back navigation skips the reload.
    if (saved === true) load();
  };

  // The spinner takes over only while there are no groups to show; with groups in the state, a
  // reload leaves them visible.
  const loading = state instanceof PermissionDetailRolesLoadingState;
  return (
    <>
      <RightsBar title={title} onLeave={() => void router.maybePop()} />
      <IonContent className="rights-content">
        <CommonRefreshIndicator loading={loading} onRefresh={load} />
        {loading && state.groups.length === 0 ? (
          <RightsLoading />
        ) : (
          <RightsCard heading={tr('roles')}>
            {state.groups.map((group) => (
              <CountRow
                key={group.groupId}
                title={trTry(group.groupName)}
                count={`${countKinds(state.kindsOf(group.groupId))} / ${FOLDER_PERMISSION_COUNT}`}
                onTap={() => void edit(group)}
              />
            ))}
          </RightsCard>
        )}
      </IonContent>
    </>
  );
}
// Placed last because the route constant must be initialised before this call reads it.
bindPage(PermissionDetailRolesPageRoute, PermissionDetailRolesPage);
