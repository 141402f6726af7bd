/*
 * Lets the user pick folder rights for each of the room's groups before a folder exists, then
 * creates it. The bloc supplies the groups and performs the creation, while the choices live only
 * in this component's map from group id to kinds. Tapping a group pushes the picker page, and its
 * result either updates that map or reports that the picker already created the folder. Both ways
 * of creating end with this page closing with `true`.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { Group } from '@/domain/entities/group';
import { trTry } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { SelectPermissionRoute, type PermissionSettingsRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouteData, useRouter } from '@/view/routes/router_view';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { FOLDER_PERMISSION_COUNT } from '../permissions/folder_permission_kinds';
import {
  CountRow,
  RightsBar,
  RightsBarAction,
  RightsCard,
  RightsLoading,
} from '../permissions/widgets/rights_widgets';
import {
  CreateFolderSuccessState,
  PermissionSettingsErrorState,
  PermissionSettingsLoadingState,
  createPermissionSettingsBloc,
  _CreateFolder,
  _Init,
} from './bloc/permission_settings_bloc';
import { withPickerChoice } from './picker_choice';
import { showRefusals } from './rights_refusals';

/** The room's groups with the kinds chosen so far; "next" creates the folder with them. */
export function PermissionSettingsPage({
  folderName,
  roomId,
  parentFolderId,
}: PagePropsOf<typeof PermissionSettingsRoute>) {
  // The return value is unused, but the hook re-renders the component when the interface language
  // changes, so the texts are read again.
  useTranslation();
  const router = useRouter();
  const route = useRouteData();
  const bloc = useCreateBloc(createPermissionSettingsBloc);
  const state = useBlocState(bloc);
  // The screen's own choices, lost when it closes without creating.
  const [selections, setSelections] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  useEffect(() => {
    bloc.add(new _Init(roomId));
  }, [bloc, roomId]);
  // An error leaves the page open with the choices intact, so the user can try again. On success
  // the refusals are shown before the page closes, because the folder was created even when some
  // groups' rights were refused.
  useBlocListener(bloc, (next) => {
    if (next instanceof PermissionSettingsErrorState)
      showToast(next.message, { type: SnackType.error });
    else if (next instanceof CreateFolderSuccessState) {
      showRefusals(next.refusals);
      void router.maybePop(true);
    }
  });

  // Waits until the picker closes. The result is `true` when the picker created the folder itself,
  // an object when the user went back, or undefined. For example, going back from a group with two
  // kinds ticked stores those two under its id, and its row then shows a count of 2.
  const choose = async (group: Group) => {
    const result = await router.push(
      new SelectPermissionRoute({
        roomId,
        group,
        folderName,
        selectedPermission: selections.get(group.groupId) ?? [],
        parentFolderId,
      }),
    );
    if (result === true) {
      // The pop happens only while this page is the current one, so that no other page on top is
      // closed by mistake.
      if (router.current?.route === route) void router.pop(true);
    } else setSelections((current) => withPickerChoice(current, result));
  };
  // The `full_administrator` group shows the full count whatever the map holds. Any other group
  // without a choice yet counts as 0.
  const countOf = (group: Group) =>
    group.groupName === 'full_administrator'
      ? FOLDER_PERMISSION_COUNT
      : (selections.get(group.groupId)?.length ?? 0);

  // One loading state serves two displays: with no groups it replaces the list by a placeholder,
  // and with groups present the list stays and only the "next" button shows as busy.
  const loading = state instanceof PermissionSettingsLoadingState;
  return (
    <>
      <RightsBar
        title={folderName}
        onLeave={() => void router.maybePop()}
        end={
          <RightsBarAction
            text={tr('next')}
            busy={loading && state.groups.length > 0}
            onPressed={() =>
              bloc.add(new _CreateFolder(roomId, folderName, selections, parentFolderId ?? null))
            }
          />
        }
      />
      <IonContent className="rights-content">
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.add(new _Init(roomId))} />
        {loading && state.groups.length === 0 ? (
          <RightsLoading />
        ) : (
          <RightsCard heading={tr('roles')}>
            {state.groups.map((group) => (
              <CountRow
                key={group.groupId}
                title={trTry(group.groupName)}
                count={`${countOf(group)}/${FOLDER_PERMISSION_COUNT}`}
                onTap={() => void choose(group)}
              />
            ))}
          </RightsCard>
        )}
      </IonContent>
    </>
  );
}
