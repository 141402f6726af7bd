/*
 * A form that changes one room's title: the page half makes the state holder and finds the router,
 * and the view half draws the bar and the title field over them. Typed text lives in a text
 * controller, from which the avatar's initials and the save button's state are derived on each
 * render. Saving adds an edit event to the state holder; a success closes the page with true,
 * while an error becomes a toast and leaves the form open with the text as typed.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { Constants } from '@/core/constants/constants';
import { tr } from '@/utils/localization/localization';
import { NoLeadingSpaceFormatter } from '@/utils/no_leading_space_formatter';
import { showToast, SnackType } from '@/utils/snack';
import { EMPTY_RANGE } from '@/utils/text_editing_value';
import { getAbbreviation } from '@/utils/utils';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { assetUrl } from '@/view/widgets/asset_url';
import { DismissKeyboard } from '@/view/widgets/dismiss_keyboard';
import { TitleFieldCard } from '@/view/widgets/title_field_card';
import { TextController, useControllerText } from '@/view/widgets/text_controller';
import {
  EditRoomBloc,
  createEditRoomBloc,
  EditRoomErrorState,
  EditRoomProcessingState,
  EditRoomSuccessState,
  _Edit,
} from './edit_room_bloc';
import '../rooms_page.css';
import type { EditRoomRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import '@/view/widgets/appbar/common_appbar.css';

/**
 * Applied through the title field alone: canSaveTitle does not check the length.
 */
export const ROOM_TITLE_MAX_LENGTH = 80;
const noLeadingSpace = new NoLeadingSpaceFormatter();

/** Whether the title may be saved: something left after trimming, and not the current title. */
export const canSaveTitle = (text: string, roomName: string): boolean => {
  // With the name "Alpha", the text "Alpha " trims to "Alpha" and cannot be saved, while "alpha"
  // can, since case counts. The room's own name is compared untrimmed.
  const title = text.trim();
  return title !== '' && title !== roomName;
};

/** Changes a room's title; closes with true once the service took it. */
export function EditRoomPage({ roomName, roomId }: PagePropsOf<typeof EditRoomRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createEditRoomBloc);
  return (
    <EditRoomView
      bloc={bloc}
      roomName={roomName}
      roomId={roomId}
      onClose={(changed) => void router.pop(changed)}
    />
  );
}

/** The title form over its state holder; `onClose` closes the page with its result. */
export function EditRoomView({
  bloc,
  roomName,
  roomId,
  onClose,
}: {
  bloc: EditRoomBloc;
  roomName: string;
  roomId: string;
  /**
   * Gets true only after a success state; the close button passes false, so the caller has nothing
   * to reload.
   */
  onClose: (changed: boolean) => void;
}) {
  const state = useBlocState(bloc);
  // The initialiser keeps one controller across renders, so a later change of roomName does not
  // overwrite what has been typed.
  const [controller] = useState(() => new TextController(roomName));
  const text = useControllerText(controller);

  // Closing and toasts happen once per new state here; done while rendering, they would repeat
  // with each redraw of the same state.
  useBlocListener(bloc, (next) => {
    if (next instanceof EditRoomSuccessState) onClose(true);
    else if (next instanceof EditRoomErrorState) showToast(next.message, { type: SnackType.error });
  });

  // While this holds, a spinner takes the save button's place, so the form cannot add a second
  // edit before the first one ends.
  const processing = state instanceof EditRoomProcessingState;
  // Compared with the name the page was opened with, so typing a change and then undoing it
  // disables saving again.
  const enabled = canSaveTitle(text, roomName);

  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('close')}
            onPressed={() => onClose(false)}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </AppButton>
        }
        title={tr('editRoom')}
        end={
          processing ? (
            <IonSpinner name="crescent" className="edit-room-progress" />
          ) : (
            <AppButton
              className="app-text-button edit-room-save"
              disabled={!enabled}
              onPressed={() => bloc.add(new _Edit(roomId, controller.text.trim()))}
            >
              {tr('save')}
            </AppButton>
          )
        }
      />
      <IonContent className="ion-padding">
        <DismissKeyboard>
          <TitleFieldCard
            id="edit-room-title"
            label={tr('title')}
            picture={
              <CustomAvatar
                size={68}
                content={
                  text === '' ? (
                    <img src={assetUrl(Constants.logoSvg)} width={26} height={26} alt="" />
                  ) : (
                    <span className="edit-room-initials">{getAbbreviation(text)}</span>
                  )
                }
              />
            }
            controller={controller}
            maxLength={ROOM_TITLE_MAX_LENGTH}
            format={(before, next) =>
              noLeadingSpace.formatEditUpdate(
                { text: before, selection: EMPTY_RANGE, composing: EMPTY_RANGE },
                { text: next, selection: EMPTY_RANGE, composing: EMPTY_RANGE },
              ).text
            }
            classNames={{
              card: 'edit-room-card',
              field: 'edit-room-field',
              input: 'edit-room-input',
            }}
          />
        </DismissKeyboard>
      </IonContent>
    </>
  );
}
