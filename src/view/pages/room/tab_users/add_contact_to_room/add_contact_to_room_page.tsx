/*
 * Runs the invite page, from typing an address to sending the invitations. The page component
 * creates the bloc, reads the own address and starts the load; the view below it draws the bloc's
 * state and turns typing and taps into events. Chosen addresses live in the bloc, while text not
 * yet added lives in a controller here, so sending, skipping and completing check that text first.
 * Results come back as states, which the listener turns into toasts, a dialog or the move to the
 * room.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { caretDown, checkmarkCircle } from 'ionicons/icons';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { useAppHolder } from '@/app/app_holders';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppInfoDialog } from '@/utils/app_info_dialog';
import { isValidEmail } from '@/utils/extensions';
import { tr, trKnown } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { PLACEHOLDER_USER } from '@/view/pages/auth/auth_cubit/auth_state';
import { RoomDetailRoute, type AddContactToRoomRoute } from '@/view/routes/app_routes';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { CommonTextfield } from '@/view/widgets/common_textfield';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { MainButton } from '@/view/widgets/main_button';
import { TextController, useControllerText } from '@/view/widgets/text_controller';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { UnfocusWidget } from '@/view/widgets/unfocus_widget';
import {
  AddContactToRoomBlocContext,
  createAddContactToRoomBloc,
  type AddContactToRoomBloc,
} from './bloc/add_contact_to_room_bloc';
import {
  _AddUser,
  _Init,
  _InviteSelectedUsers,
  _Search,
  _Skip,
} from './bloc/add_contact_to_room_event';
import {
  AddContactAlreadyExistsState,
  AddContactSuccessState,
  AddContactToRoomErrorState,
  AddContactToRoomSendingState,
  AddContactToRoomSkippingState,
  AddContactToRoomSkipSuccessState,
} from './bloc/add_contact_to_room_state';
import { ContactsSelector } from './widgets/contacts_selector';
import { SelectedEmails } from './widgets/selected_emails';
import { showRolePicker } from './widgets/role_sheet';
import '@/view/widgets/appbar/common_appbar.css';
import './add_contact_to_room_page.css';

/** Empty, or an address as typed: blanks around it fail. */
const passes = (text: string): boolean => text === '' || isValidEmail(text);

/**
 * AddContactToRoomRoute can be pushed without a group, as the members page does; the route
 * declared below is the one that lists groupId among its arguments.
 */
export type AddContactToRoomPageProps = PagePropsOf<typeof AddContactToRoomRoute> & {
  /** A group fixed for the invitees (after a role was created); the role choice is locked. */
  groupId?: string;
};

/**
 * The keys stand here and again in the route below, so a new argument touches the type and both
 * lists.
 */
export const AddContactToRoomPageArgs = argsRecord<{
  roomId: string;
  isAfterCreateRoom: boolean;
  groupId?: string;
}>()('AddContactToRoomPageArgs', ['roomId', 'isAfterCreateRoom', 'groupId']);
/** The page pushed directly, with the group of a role just created fixed. */
export const AddContactToRoomPageRoute = argsRoute<boolean>()(
  'AddContactToRoomPage',
  AddContactToRoomPageArgs,
  ['roomId', 'isAfterCreateRoom', 'groupId'],
);

/**
 * Invites people into a room: contacts who are not members and typed addresses, all sent at once
 * with one role. Its back control closes it with false, "complete" with nothing; in a new room's
 * set-up "skip" and "complete" open the room in its place.
 */
export function AddContactToRoomPage({
  roomId,
  isAfterCreateRoom,
  groupId,
}: AddContactToRoomPageProps) {
  // The view gets the bloc as a prop and the widgets below it can take it from the context; it is
  // one instance, so events from either side meet in the same state.
  const bloc = useCreateBloc(createAddContactToRoomBloc);
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // Read once: the page keeps the user it started with.
  const [ownEmail] = useState(() => {
    const user = authCubit.state.user;
    // The placeholder is recognised by identity and not by its fields, so its e-mail is not taken
    // for the user's own address.
    return user === PLACEHOLDER_USER ? '' : user.email;
  });
  useEffect(() => {
    // A changed room or group loads afresh, and a load forgets the addresses picked so far.
    bloc.add(new _Init(roomId, groupId));
  }, [bloc, roomId, groupId]);
  // The lock follows from a groupId having been passed at all, not from the group selected in the
  // bloc's state.
  return (
    <AddContactToRoomBlocContext.Provider value={bloc}>
      <AddContactToRoomView
        bloc={bloc}
        roomId={roomId}
        isAfterCreateRoom={isAfterCreateRoom}
        locked={groupId !== undefined}
        ownEmail={ownEmail}
      />
    </AddContactToRoomBlocContext.Provider>
  );
}

function showInfoDialog(): void {
  // The button inside the dialog reads handle only when pressed, after show has returned, so using
  // it within its own initialiser works.
  const handle = AppInfoDialog.show(
    <>
      <p className="invite-info">
        {tr('emailIsEntered')}
        <IonIcon icon={checkmarkCircle} className="invite-check-icon" aria-label="✓" />
        {tr('inTheInputField')}
      </p>
      <MainButton text={tr('okey')} onPressed={() => handle.close()} />
    </>,
    tr('attention'),
  );
}

/**
 * Sends no _Init itself and relies on the page component to start the bloc.
 */
function AddContactToRoomView({
  bloc,
  roomId,
  isAfterCreateRoom,
  locked,
  ownEmail,
}: {
  bloc: AddContactToRoomBloc;
  roomId: string;
  isAfterCreateRoom: boolean;
  /**
   * Only handed on to the role picker; sending does not look at it.
   */
  locked: boolean;
  ownEmail: string;
}) {
  const router = useRouter();
  const state = useBlocState(bloc);
  // The lazy initialiser keeps one controller for the life of the view; a new one in each render
  // would lose the typed text.
  const [controller] = useState(() => new TextController());
  // Used for drawing the check mark; the handlers below read controller.text instead, at the
  // moment they run.
  const text = useControllerText(controller);

  useBlocListener(bloc, (next) => {
    if (next instanceof AddContactToRoomErrorState) {
      showToast(next.message, { type: SnackType.error });
    } else if (next instanceof AddContactSuccessState && next.message !== null) {
      // The invitations did go out in this case: the message belongs to the re-read of the
      // invitation list that failed afterwards. A null message means that worked too, and nothing
      // is shown.
      showToast(next.message, { type: SnackType.error });
    } else if (next instanceof AddContactAlreadyExistsState) {
      // This message is a translation key and needs tr, whereas the toasts above show their
      // message as it comes.
      AppAlertDialog.show(tr(next.message), tr('warning'), {
        showCongirmButton: false,
        cancelText: 'OK',
      });
    } else if (next instanceof AddContactToRoomSkipSuccessState) {
      const { room } = next;
      // Replacing takes the set-up page out of the history, so going back from the room does not
      // return to it. A members amount of 0 is passed on as 1, because || replaces zero as well.
      void router.replace(
        new RoomDetailRoute({
          roomId: room.id,
          roomName: room.name,
          ownerId: room.ownerId,
          membersAmount: room.membersAmount || 1,
        }),
      );
    }
  });

  /** A valid address still in the input stops the action: the user is told to add it first. */
  const textPending = (): boolean => {
    const pending = controller.text;
    // Text that is no valid address does not hold anything up: "ann" left over from a search lets
    // the action go on, a complete address stops it.
    if (pending === '' || !passes(pending)) return false;
    showInfoDialog();
    return true;
  };

  // Shared by the enter key and the check mark. Text that is not a valid address stays in the
  // field, and no event is sent.
  const addTyped = () => {
    const typed = controller.text;
    if (typed === '' || !passes(typed)) return;
    // False marks the address as typed: typing one that is already picked keeps it, where a tap on
    // the contact would remove it.
    bloc.add(new _AddUser(typed, ownEmail, false));
    // The typed text was also the search query, so the search is reset along with the field and
    // the full contact list returns.
    bloc.add(new _Search(''));
    // Does not depend on the bloc's answer: an address refused as already added is gone from the
    // field too.
    controller.clear();
  };

  const send = () => {
    // Only the room is passed; the group and the addresses are taken from the bloc's own state.
    if (!textPending()) bloc.add(new _InviteSelectedUsers(roomId));
  };
  const skip = () => {
    if (!textPending()) bloc.add(new _Skip(roomId));
  };
  const complete = () => {
    // No event is needed: this button appears only with nothing chosen, and earlier invitations
    // already went out through send.
    if (!textPending()) void router.pop();
  };

  const busy =
    state instanceof AddContactToRoomSendingState || state instanceof AddContactToRoomSkippingState;
  // Counts only what the bloc has accepted; text still in the field is left to textPending.
  const nothingChosen =
    state.selectedContactEmails.length === 0 && state.enteredEmails.length === 0;
  // The order of the cases matters. Busy comes first, so the button is gone while a request runs
  // and cannot be pressed twice. Chosen addresses come next and hide skip and complete until they
  // are sent or removed. With nothing chosen, the set-up of a new room goes through skip even when
  // the button reads "complete", since that event opens the room; elsewhere the page just closes.
  let action;
  if (busy) action = <IonSpinner name="crescent" className="invite-progress" />;
  else if (!nothingChosen)
    action = (
      <AppButton
        className="app-text-button"
        // Invitations need a group: a room without a "user" group waits for a chosen one.
        disabled={state.selectedGroupId === null}
        onPressed={send}
      >
        {tr('send')}
      </AppButton>
    );
  else if (isAfterCreateRoom)
    action = (
      <AppButton className="app-text-button" onPressed={skip}>
        {tr(state.isInviteSent ? 'complete' : 'skip')}
      </AppButton>
    );
  else
    action = (
      <AppButton className="app-text-button" onPressed={complete}>
        {tr('complete')}
      </AppButton>
    );

  // Empty while no group is selected or the selected id is not in the list.
  const groupName = state.groups.find((g) => g.groupId === state.selectedGroupId)?.groupName ?? '';
  // The test for empty text is needed because passes accepts it; without it the check mark would
  // appear on an empty field.
  const valid = text !== '' && passes(text);

  // The set-up of a new room has no back control, which leaves the button at the end of the bar as
  // the way on. The text field serves two purposes: each change searches the contacts, and
  // submitting adds the text as an address.
  return (
    <>
      <AppTopBar
        start={
          isAfterCreateRoom ? undefined : (
            <AppButton
              className="app-appbar-icon"
              label={tr('back')}
              onPressed={() => void router.pop(false)}
            >
              <TintedIcon src="assets/icons/ic_black.svg" width={24} />
            </AppButton>
          )
        }
        title={tr('invite')}
        end={action}
      />
      <IonContent className="ion-padding invite-page">
        <UnfocusWidget>
          <div className="invite-role-row">
            <span className="invite-role-label">{tr('role')}:</span>
            <button
              type="button"
              className="invite-role-button"
              aria-haspopup="dialog"
              onClick={() => showRolePicker(bloc, roomId, locked)}
            >
              <span className="invite-role-name">{trKnown(groupName)}</span>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
          </div>
          <CommonTextfield
            controller={controller}
            hintText={tr('whoWouldYouLikeToInvite')}
            maxLines={1}
            autocomplete="off"
            enterKeyHint="done"
            onChanged={(value) => bloc.add(new _Search(value))}
            onSubmitted={addTyped}
            suffixIcon={
              valid ? (
                <button
                  type="button"
                  className="app-icon-button invite-check"
                  aria-label={tr('add')}
                  onClick={addTyped}
                >
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                </button>
              ) : undefined
            }
          />
          <SelectedEmails />
          <CustomDivider padding="8px 0 0" />
          <ContactsSelector roomId={roomId} ownEmail={ownEmail} />
        </UnfocusWidget>
      </IonContent>
    </>
  );
}
// Runs when this module is loaded, so importing the route from here also gives it its page.
bindPage(AddContactToRoomPageRoute, AddContactToRoomPage);
