/*
 * Shows a one-field form whose trimmed text becomes the name of a new or renamed folder. Saving
 * adds an event to the bloc, and its states come back by two ways: the rendered state swaps the
 * action button for a spinner, and the listener closes the page or shows a toast. The way through
 * the permissions button bypasses this bloc: it hands the name to another route and waits for that
 * route's result.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, keyOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { PermissionSettingsRoute, type CreateFolderRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouteData, useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { assetUrl } from '@/view/widgets/asset_url';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { TitleFieldCard } from '@/view/widgets/title_field_card';
import { TextController, useControllerText } from '@/view/widgets/text_controller';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import {
  CreateFolderErrorState,
  CreateFolderLoadingState,
  CreateFolderSuccessState,
  createCreateFolderBloc,
  _CreateFolder,
  _RenameFolder,
} from './bloc/create_folder_bloc';
import '@/view/widgets/appbar/common_appbar.css';
import './create_folder.css';

/**
 * Handed to the name field as its maxLength; save() itself checks only that the name is not empty.
 */
export const FOLDER_NAME_MAX_LENGTH = 80;

/**
 * The name form of a folder: "next" creates it where the form was opened, "permissions" first
 * chooses the groups' rights; with a folder name given it renames that folder. It closes with
 * true after a change and from its back button.
 */
export function CreateFolderPage({
  roomId,
  folderId,
  folderName,
}: PagePropsOf<typeof CreateFolderRoute>) {
  // The returned value is not needed: the hook re-renders the page when the language changes, so
  // the tr() texts below are read again.
  useTranslation();
  const router = useRouter();
  // Kept to recognise this very page later, after the wait in openRights.
  const route = useRouteData();
  const bloc = useCreateBloc(createCreateFolderBloc);
  const state = useBlocState(bloc);
  // The name decides the mode, not the id, since folderId has two meanings. With only folderId
  // 'f1' the form creates inside f1; with folderName 'Legal' as well, it renames f1.
  const renaming = folderName !== undefined;
  // The initializer runs once per mount, so typed text survives re-renders and a later change of
  // folderName does not overwrite it.
  const [controller] = useState(() => new TextController(folderName ?? ''));
  const text = useControllerText(controller);
  // ' Audit ' is sent as 'Audit', and a name of spaces becomes '', which disables the buttons.
  const name = text.trim();

  // Closing and toasts belong in a listener because they should happen once per state, not on each
  // render. An error leaves the controller untouched, so the typed name stays for another try.
  useBlocListener(bloc, (next) => {
    if (next instanceof CreateFolderSuccessState) void router.maybePop(true);
    else if (next instanceof CreateFolderErrorState)
      showToast(next.message, { type: SnackType.error });
  });

  const save = () => {
    // Repeats the button's disabled condition, so that save() holds the rule however it is called.
    if (name === '') return;
    // A route that gives folderName must give folderId too; the `!` is a compile-time claim and
    // checks nothing. When creating, a missing id becomes null, which stands for the room's top
    // level.
    if (renaming) bloc.add(new _RenameFolder(name, folderId!));
    else bloc.add(new _CreateFolder(name, roomId, folderId ?? null));
  };
  // Creates nothing here: the pushed page receives the name and the parent folder, and this form
  // stays underneath until it answers.
  const openRights = async () => {
    // Only true means that the folder was made. Any other answer, such as undefined, leaves this
    // form open with its name.
    const created = await router.push(
      new PermissionSettingsRoute({ folderName: name, roomId, parentFolderId: folderId }),
    );
    // Only while this form is still the page shown.
    if (created === true && router.current?.route === route) void router.pop(true);
  };

  // While loading, the spinner takes the place of the save button, so there is nothing to press
  // twice. The permissions row is left out when renaming, since that mode changes the name alone.
  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => void router.maybePop(true)}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        title={tr(renaming ? 'changeFolder' : 'addFolder')}
        end={
          state instanceof CreateFolderLoadingState ? (
            <IonSpinner name="crescent" className="create-folder-progress" />
          ) : (
            <AppButton
              className="app-text-button create-folder-action"
              disabled={name === ''}
              onPressed={save}
            >
              {tr(renaming ? 'save' : 'next')}
            </AppButton>
          )
        }
      />
      <IonContent className="ion-padding">
        <DismissKeyboard>
          <TitleFieldCard
            id="create-folder-name"
            label={tr('enterFolderTitle')}
            picture={
              <CustomAvatar
                size={56}
                content={<img src={assetUrl('assets/icons/ic_folder.png')} width={32} alt="" />}
              />
            }
            controller={controller}
            maxLength={FOLDER_NAME_MAX_LENGTH}
            classNames={{ input: 'create-folder-input' }}
          />
          {!renaming && (
            <button
              type="button"
              className="create-folder-rights"
              disabled={name === ''}
              onClick={() => void openRights()}
            >
              <IonIcon icon={keyOutline} className="create-folder-rights-icon" aria-hidden="true" />
              <span className="create-folder-rights-title">{tr('permissions')}</span>
              <IonIcon
                icon={chevronForward}
                className="create-folder-rights-arrow"
                aria-hidden="true"
              />
            </button>
          )}
        </DismissKeyboard>
      </IonContent>
    </>
  );
}
