/*
 * Draws a tick list of rooms and turns taps into bloc events, keeping no selection of its own. On
 * mounting it adds `_Init` with the route's user id and rooms; a row tap adds `_SelectRoom`, and
 * the send button adds `_Save` with the e-mail. The states that come back are used in two ways:
 * rendering reads the rooms, pending ids and ticks from the current state, while a listener turns
 * the error, success and pop states into a toast, a dialog and a navigation. The last statement
 * ties the component to its route.
 */
import { useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { Room } from '@/domain/entities/room';
import { AppSuccessDialog } from '@/utils/app_success_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { getAbbreviation } from '@/utils/utils';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { DocumentStatus } from '@/view/pages/room/room_detail/widgets/document_status';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { createSelectRoomBloc } from './bloc/select_room_bloc';
import { _Init, _Save, _SelectRoom } from './bloc/select_room_event';
import {
  SelectRoomErrorState,
  SelectRoomInitialState,
  SelectRoomLoadingState,
  SelectRoomPopState,
  SelectRoomSuccessState,
} from './bloc/select_room_state';
import '@/view/widgets/appbar/common_appbar.css';
import './select_room_page.css';

/** Pushed as a plain page by a contact's page: the contact's rooms, e-mail and user id. */
export const SelectRoomPageArgs = argsRecord<{
  rooms: readonly Room[];
  email: string;
  userId: string;
}>()('SelectRoomPageArgs', ['rooms', 'email', 'userId']);
export const SelectRoomPageRoute = argsRoute()('SelectRoomPage', SelectRoomPageArgs, [
  'rooms',
  'email',
  'userId',
]);
/**
 * A type of the same name as the constant, so that one import serves both as the route value and
 * as the type of its instances.
 */
export type SelectRoomPageRoute = InstanceType<typeof SelectRoomPageRoute>;

/**
 * Invites one contact into several rooms: those where the user may invite and the contact is not
 * a member; rooms with a pending invitation are marked and cannot be ticked.
 */
export function SelectRoomPage({ rooms, email, userId }: PagePropsOf<typeof SelectRoomPageRoute>) {
  const router = useRouter();
  const bloc = useCreateBloc(createSelectRoomBloc);
  const state = useBlocState(bloc);
  // Runs after the first render and again whenever a dependency changes. React compares `rooms` by
  // reference, so a new array with the same rooms in it would add `_Init` once more.
  useEffect(() => {
    bloc.add(new _Init(userId, rooms));
  }, [bloc, userId, rooms]);

  // One-off effects belong here and not in the render, which may run many times for one state.
  // States not named below, such as the data state, cause no effect. The error state equals
  // nothing but itself, so two failures naming the same rooms still count as different states.
  useBlocListener(bloc, (next) => {
    if (next instanceof SelectRoomErrorState)
      showToast(`${tr('failedToSendInvitationToRooms')} ${next.roomNames}`, {
        type: SnackType.error,
      });
    else if (next instanceof SelectRoomSuccessState)
      void AppSuccessDialog.show(tr('inviteSuccess'));
    else if (next instanceof SelectRoomPopState) void router.maybePop();
  });

  // Compares with `equals` and not by reference, so a ticked room is still found when the list
  // holds another instance of it.
  const ticked = (room: Room) => state.selectedRooms.some((r) => r.equals(room));
  // The sending state puts a spinner in place of the send button, so a second `_Save` cannot be
  // tapped meanwhile, while the list stays drawn. The button is also disabled with nothing ticked.
  // Only the initial state hides the list; the pop state carries empty lists, so no rows are left
  // while the page closes.
  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => void router.pop()}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        title={tr('selectRooms')}
        end={
          state instanceof SelectRoomLoadingState ? (
            <IonSpinner name="crescent" className="select-room-progress" />
          ) : (
            <AppButton
              className="app-text-button"
              disabled={state.selectedRooms.length === 0}
              onPressed={() => bloc.add(new _Save(email))}
            >
              {tr('sendInvitation')}
            </AppButton>
          )
        }
      />
      <IonContent className="ion-padding">
        {state instanceof SelectRoomInitialState ? (
          <div className="select-room-centre">
            <IonSpinner name="crescent" aria-label={tr('loading')} />
          </div>
        ) : (
          <ul className="select-room-list" aria-label={tr('selectRooms')}>
            {state.rooms.map((room) => {
              // With pending ids ['a'], room 'a' gets the pending class, the status text and no
              // tap handlers, while room 'b' can be toggled.
              const pending = state.pendingRoomIds.includes(room.id);
              // Shared by the row and its checkbox; ticking and unticking send the same event, so
              // the bloc decides which of the two it is.
              const toggle = () => bloc.add(new _SelectRoom(room));
              return (
                <li
                  key={room.id}
                  className={
                    pending ? 'select-room-row select-room-row-pending' : 'select-room-row'
                  }
                  aria-disabled={pending || undefined}
                  onClick={pending ? undefined : toggle}
                >
                  <CustomAvatar
                    size={40}
                    content={
                      <span className="select-room-initials">{getAbbreviation(room.name)}</span>
                    }
                  />
                  <div className="select-room-text">
                    <span className="select-room-name" dir="auto">
                      {room.name}
                    </span>
                    {pending && (
                      <DocumentStatus color="var(--app-palette-accent)" text={tr('inviteSended')} />
                    )}
                  </div>
                  {/* A pending room's box is inert with its row. */}
                  <AnimatedCheckbox
                    checked={ticked(room)}
                    onTap={pending ? undefined : toggle}
                    label={room.name}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </>
  );
}
bindPage(SelectRoomPageRoute, SelectRoomPage);
