import { useEffect, useRef } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { Folder } from '@/domain/entities/folder';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { createSelectFolderBloc } from './bloc/select_folder_bloc';
import { _Init, _Save, _SelectFolder } from './bloc/select_folder_event';
import {
  SelectFolderErrorState,
  SelectFolderInitState,
  SelectFolderLoadingState,
  SelectFolderSuccessState,
} from './bloc/select_folder_state';
import '@/view/widgets/appbar/common_appbar.css';
import './select_folder_page.css';

/** Pushed as a plain page onto the stack of the screen that opens it; true once it moved them. */
export const SelectFolderPageArgs = argsRecord<{
  roomId: string;
  /** "0" for the room's root. */
  currentFolderId: string;
  documentIds: readonly string[];
}>()('SelectFolderPageArgs', ['roomId', 'currentFolderId', 'documentIds']);
export const SelectFolderPageRoute = argsRoute<boolean>()(
  'SelectFolderPage',
  SelectFolderPageArgs,
  ['roomId', 'currentFolderId', 'documentIds'],
);
export type SelectFolderPageRoute = InstanceType<typeof SelectFolderPageRoute>;

/** The page closes this long after a move succeeded. */
export const CLOSE_AFTER_MOVE_MS = 1500;

/** The root, and a real folder named "root", read as the translated root. */
const folderName = (folder: Folder) => (folder.name === 'root' ? tr('root') : folder.name);

/**
 * The folder picker: the room's root and folders in one flat list, the chosen one checked; "save"
 * moves the documents there and the page closes with true. Its back button closes it with false.
 */
export function SelectFolderPage({
  roomId,
  currentFolderId,
  documentIds,
}: PagePropsOf<typeof SelectFolderPageRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createSelectFolderBloc);
  const state = useBlocState(bloc);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    bloc.add(new _Init(roomId, currentFolderId));
    return () => {
      open.current = false;
    };
  }, [bloc, roomId, currentFolderId]);

  useBlocListener(bloc, (next) => {
    if (next instanceof SelectFolderSuccessState) {
      void AppSuccessDialog.show(tr(next.message));
      setTimeout(() => {
        if (open.current) void router.maybePop(true);
      }, CLOSE_AFTER_MOVE_MS);
    } else if (next instanceof SelectFolderErrorState) {
      showToast(next.message, { type: SnackType.error });
    }
  });

  const chosen = state.selectedFolder;
  const canSave = chosen !== null && chosen.id !== currentFolderId;
  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => void router.pop(false)}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        title={tr('selectFolder')}
        end={
          state instanceof SelectFolderLoadingState ? (
            <IonSpinner name="crescent" className="select-folder-progress" />
          ) : (
            <AppButton
              className="app-text-button select-folder-save"
              disabled={!canSave}
              onPressed={() => bloc.add(new _Save(roomId, documentIds))}
            >
              {tr('save')}
            </AppButton>
          )
        }
      />
      <IonContent className="ion-padding">
        {state instanceof SelectFolderInitState ? (
          <div className="select-folder-centre">
            <IonSpinner name="crescent" aria-label={tr('loading')} />
          </div>
        ) : (
          state.folders.length > 0 && (
            <div className="select-folder-list" role="radiogroup" aria-label={tr('selectFolder')}>
              {state.folders.map((folder, i) => (
                <div key={folder.id}>
                  {i > 0 && <CustomDivider padding="0 12px" />}
                  <div
                    className="select-folder-row"
                    onClick={() => bloc.add(new _SelectFolder(folder))}
                  >
                    <span className="select-folder-name" dir="auto">
                      {folderName(folder)}
                    </span>
                    <AnimatedCheckbox
                      checked={chosen?.id === folder.id}
                      label={folderName(folder)}
                      onTap={() => bloc.add(new _SelectFolder(folder))}
                    />
                  </div>
                </div>
              ))}
            </div>
          )
        )}
      </IonContent>
    </>
  );
}
bindPage(SelectFolderPageRoute, SelectFolderPage);
