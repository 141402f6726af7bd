/*
 * Shows the tickable folder rights of a single group and lets the user either hand the choice back
 * or create the folder at once. The bloc is seeded with the kinds passed in the route, and each
 * tap goes to it as a toggle event. The page closes with one of two kinds of result: `true` after
 * a creation, or an object with the group and its kinds when the user leaves. The groups screen
 * tells them apart, closing itself on the first and updating its choices on the second.
 */
import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { trTry } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import type { SelectPermissionRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { MainButton, MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import {
  CheckRow,
  RightsBar,
  RightsCard,
  RightsLoading,
} from '../permissions/widgets/rights_widgets';
import {
  CreateFolderErrorState,
  CreateFolderSuccessState,
  SelectPermissionLoadingState,
  createSelectPermissionBloc,
  _CreateFolder,
  _SelectPermissionEventInit,
  _TogglePermission,
} from './bloc/select_permission_bloc';
import { showRefusals } from './rights_refusals';
import './create_folder.css';

/**
 * One group's kinds for the new folder. Its back button hands the choice to the groups screen;
 * "create" makes the folder with this group's kinds only.
 */
export function SelectPermissionPage({
  roomId,
  group,
  folderName,
  selectedPermission,
  parentFolderId,
}: PagePropsOf<typeof SelectPermissionRoute>) {
  useTranslation();
  const router = useRouter();
  // The group goes in through a closure because the bloc needs it at construction, before any
  // event is sent.
  const bloc = useCreateBloc(() => createSelectPermissionBloc(group));
  const state = useBlocState(bloc);
  // The dependency is compared by reference, so a new array with equal contents would send the
  // init event again.
  useEffect(() => {
    bloc.add(new _SelectPermissionEventInit(selectedPermission));
  }, [bloc, selectedPermission]);
  // A failed creation only shows a toast and leaves the page open. The `true` returned on success
  // is what makes the groups screen below close as well.
  useBlocListener(bloc, (next) => {
    if (next instanceof CreateFolderErrorState) showToast(next.message, { type: SnackType.error });
    else if (next instanceof CreateFolderSuccessState) {
      showRefusals(next.refusals);
      void router.maybePop(true);
    }
  });

  // Having rows decides both what is drawn and what leaving returns.
  const hasRows = state.localPermissions.length > 0;
  // Leaving before the rows exist returns a null group, which `withPickerChoice` treats as no
  // change, so earlier choices survive. Once there are rows, even an empty selection is returned
  // with its group and replaces the earlier one: a group that had three kinds and now has none
  // drops to 0.
  const leave = () =>
    void router.maybePop(
      hasRows ? { group, permissions: state.selectedKinds } : { group: null, permissions: null },
    );
  const loading = state instanceof SelectPermissionLoadingState;
  // In the read-only case the rows get no tap handler, so the ticks are shown but cannot be
  // changed. While a creation runs, the button gives way to a placeholder, which prevents a second
  // press.
  return (
    <>
      <RightsBar title={folderName} subtitle={trTry(group.groupName)} onLeave={leave} />
      <IonContent className="rights-content">
        {!hasRows ? (
          <RightsLoading />
        ) : (
          <>
            <RightsCard>
              {state.localPermissions.map((p) => (
                <CheckRow
                  key={p.kind}
                  label={tr(p.label)}
                  checked={p.isSelected}
                  onTap={
                    state.isReadOnly ? undefined : () => bloc.add(new _TogglePermission(p.kind))
                  }
                />
              ))}
            </RightsCard>
            <div className="create-folder-create">
              {loading ? (
                <MainButtonLoadingPlaceholder />
              ) : (
                <MainButton
                  text={tr('create')}
                  onPressed={() =>
                    bloc.add(new _CreateFolder(folderName, roomId, parentFolderId ?? null))
                  }
                />
              )}
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}
