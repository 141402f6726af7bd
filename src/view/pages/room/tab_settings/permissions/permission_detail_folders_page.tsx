/*
 * Shows what one group may do in each top-level folder and in the root, plus how many room rights
 * its role holds. The bloc loads on mount, and its state feeds every count on the page. Tapping a
 * folder row pushes the permission editor with the kinds currently held, and a result of true
 * loads again so that the counts follow the save. Failures arrive as a state and are shown as a
 * toast, while the page keeps drawing from whatever that state carries.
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
  PermissionDetailErrorFoldersState,
  PermissionDetailLoadingFoldersState,
  createPermissionDetailFoldersBloc,
  _Init,
} from './bloc/permission_detail_folders_bloc';
import { ChangePermissionPageRoute } from './change_permission_page';
import { ChangeRolePermissionsPageRoute } from './change_role_permissions_page';
import { countRoleRights } from './fallback_role_permissions';
import { ROOT_FOLDER_ID } from './folder_entry';
import { countKinds, FOLDER_PERMISSION_COUNT } from './folder_permission_kinds';
import {
  CountRow,
  RightsBar,
  RightsBarAction,
  RightsCard,
  RightsLoading,
} from './widgets/rights_widgets';

export const PermissionDetailFoldersPageArgs = argsRecord<{
  roomId: string;
  /**
   * Stands in until the state carries a group of its own; its groupId also goes into the load.
   */
  group: Group;
  /** Run by the "next" action. */
  onNext: () => void;
}>()('PermissionDetailFoldersPageArgs', ['roomId', 'group', 'onNext']);
/** Pushed as a plain page; it closes with nothing (its "next" is the caller's). */
export const PermissionDetailFoldersPageRoute = argsRoute<void>()(
  'PermissionDetailFoldersPage',
  PermissionDetailFoldersPageArgs,
  ['roomId', 'group', 'onNext'],
);

/** One group with every top-level folder, the root, and its role's room rights. */
export function PermissionDetailFoldersPage({
  roomId,
  group,
  onNext,
}: PagePropsOf<typeof PermissionDetailFoldersPageRoute>) {
  // Called for its subscription, not its result: a change of language renders the page again, and
  // the tr() calls then pick up the new words.
  useTranslation();
  const router = useRouter();
  const bloc = useCreateBloc(createPermissionDetailFoldersBloc);
  const state = useBlocState(bloc);
  // Built anew on each render, so the effect below dispatches its own event rather than listing
  // this function as a dependency, which would start a load after every render.
  const load = () => bloc.add(new _Init(roomId, group.groupId, group));
  useEffect(() => {
    bloc.add(new _Init(roomId, group.groupId, group));
  }, [bloc, roomId, group]);
  useBlocListener(bloc, (next) => {
    // A listener rather than a check during render, so that drawing the same error state again
    // does not repeat the toast.
    if (next instanceof PermissionDetailErrorFoldersState)
      showToast(next.message, { type: SnackType.error });
  });

  // The loaded group wins over the one passed in, so a reload can bring a new name or role to the
  // rows and the editor.
  const shown = state.group ?? group;
  // A folder without an entry counts as holding nothing, which reads "0 / 7".
  const kindsOf = (folderId: string) => state.kindsByFolder.get(folderId) ?? [];
  // Kinds outside the catalogue are left out, so the first number cannot exceed the second:
  // can_view with an unknown kind gives "1 / 7".
  const count = (folderId: string) =>
    `${countKinds(kindsOf(folderId))} / ${FOLDER_PERMISSION_COUNT}`;
  // The editor receives the kinds as held, including those the count leaves out.
  const edit = async (folderId: string, folderName: string) => {
    const saved = await router.push(
      new ChangePermissionPageRoute({
        roomId,
        groupId: shown.groupId,
        groupName: shown.groupName,
        folderId,
        folderName,
        permissions: kindsOf(folderId),
        // The member's own right, read with the load: false until it is known.
        canEditFolderPermissions: state.canEditFolderPermissions,
      }),
    );
    // Leaving the editor with any result other than true keeps the present counts without another
    // request.
    if (saved === true) load();
  };
  const role = shown.role;
  // Loading alone does not hide the cards: the large spinner needs folders and kinds both to be
  // empty, so a reload whose state still carries either leaves the rows in place.
  const loading = state instanceof PermissionDetailLoadingFoldersState;

  return (
    <>
      <RightsBar
        title={trTry(group.groupName)}
        onLeave={() => void router.maybePop()}
        end={<RightsBarAction text={tr('next')} onPressed={onNext} />}
      />
      <IonContent className="rights-content">
        <CommonRefreshIndicator loading={loading} onRefresh={load} />
        {loading && state.folders.length === 0 && state.kindsByFolder.size === 0 ? (
          <RightsLoading />
        ) : (
          <>
            <RightsCard heading={tr('folders')}>
              {[
                ...state.folders.map((folder) => (
                  <CountRow
                    key={folder.id}
                    title={folder.name}
                    count={count(folder.id)}
                    onTap={() => void edit(folder.id, folder.name)}
                  />
                )),
                <CountRow
                  key={ROOT_FOLDER_ID}
                  title={tr('root')}
                  count={count(ROOT_FOLDER_ID)}
                  onTap={() => void edit(ROOT_FOLDER_ID, tr('root'))}
                />,
              ]}
            </RightsCard>
            {role.id !== '' && (
              <RightsCard heading={tr('baseRolePermissions')}>
                {[
                  <CountRow
                    key="role"
                    title={tr('permissions')}
                    count={`${countRoleRights(role.permissions, state.roleCatalogue)} / ${state.roleCatalogue.length}`}
                    onTap={() =>
                      void router.push(
                        new ChangeRolePermissionsPageRoute({
                          permissions: role.permissions,
                          roomId,
                          roleId: role.id,
                          groupName: shown.groupName,
                        }),
                      )
                    }
                  />,
                ]}
              </RightsCard>
            )}
          </>
        )}
      </IonContent>
    </>
  );
}
// Runs when the module is loaded, and has to follow the route constant, which cannot be read
// before its declaration.
bindPage(PermissionDetailFoldersPageRoute, PermissionDetailFoldersPage);
