import { useEffect, useRef, type KeyboardEvent } from 'react';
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
  // Once moved, the documents are no longer where "save" would move them from: it stays off
  // until the page closes.
  const moved = state instanceof SelectFolderSuccessState;
  const canSave = !moved && chosen !== null && chosen.id !== currentFolderId;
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
            <FolderRadioGroup
              folders={state.folders}
              chosenId={chosen?.id ?? null}
              onChoose={(folder) => bloc.add(new _SelectFolder(folder))}
            />
          )
        )}
      </IonContent>
    </>
  );
}

const NEXT_KEYS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * The folders as one radio group: a tap or Space chooses a row, the arrow keys move the choice
 * and the focus together, and only the chosen row (the first when none is) takes the Tab stop.
 */
function FolderRadioGroup({
  folders,
  chosenId,
  onChoose,
}: {
  folders: readonly Folder[];
  chosenId: string | null;
  onChoose: (folder: Folder) => void;
}) {
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const chosenIndex = folders.findIndex((f) => f.id === chosenId);
  const tabStop = Math.max(chosenIndex, 0);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>, index: number) => {
    const step = NEXT_KEYS[e.key];
    if (step !== undefined) {
      e.preventDefault();
      const next = (index + step + folders.length) % folders.length;
      onChoose(folders[next]!);
      rows.current[next]?.focus();
    } else if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      onChoose(folders[index]!);
    }
  };
  return (
    <div className="select-folder-list" role="radiogroup" aria-label={tr('selectFolder')}>
      {folders.map((folder, i) => {
        const checked = folder.id === chosenId;
        return (
          <div key={folder.id}>
            {i > 0 && <CustomDivider padding="0 12px" />}
            <div
              ref={(el) => {
                rows.current[i] = el;
              }}
              className="select-folder-row"
              role="radio"
              aria-checked={checked}
              tabIndex={i === tabStop ? 0 : -1}
              onClick={() => onChoose(folder)}
              onKeyDown={(e) => onKeyDown(e, i)}
            >
              <span className="select-folder-name" dir="auto">
                {folderName(folder)}
              </span>
              <AnimatedCheckbox checked={checked} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
bindPage(SelectFolderPageRoute, SelectFolderPage);
