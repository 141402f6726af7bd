/*
 * Shows a room's members as a list of checkboxes and hands the chosen ones to the caller. The page
 * creates its own bloc and sends it a load event on mount, on a change of its inputs and on a pull
 * to refresh; a tap on a row sends a pick event. Rows are drawn from the bloc's state, so a tap
 * shows once the new state arrives. The button at the bottom passes on the choice by role and
 * leaves the page.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { star } from 'ionicons/icons';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import { capitalize, trTry } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import type { SelectUsersInRoomRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { MainButton } from '@/view/widgets/main_button';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { AUTH_CUBIT_HOLDER } from '../../auth/auth_holders';
import { createSelectUsersInRoomBloc } from './bloc/select_users_in_room_bloc';
import { _Init, _SelectUser } from './bloc/select_users_in_room_event';
import {
  SelectUsersInRoomErrorState,
  SelectUsersInRoomLoadingState,
} from './bloc/select_users_in_room_state';
import '@/view/widgets/appbar/common_appbar.css';
import './select_users_in_room_page.css';

/** First letters of the first and last name, each empty when its name is. */
const initials = (m: UsersByRoom) =>
  (m.firstName.slice(0, 1) + m.lastName.slice(0, 1)).toUpperCase();

/**
 * The user picker: the room's members, those without rights on the document greyed out; the
 * choice goes to `onUsersSelected`, grouped by role, and the picker closes with no result.
 */
export function SelectUsersInRoomPage({
  roomId,
  documentId,
  onUsersSelected,
  showMyself,
}: PagePropsOf<typeof SelectUsersInRoomRoute>) {
  const router = useRouter();
  const authCubit = useAppHolder(AUTH_CUBIT_HOLDER);
  // The initializer runs on the first render only, so the id stays fixed for the life of the page
  // and a later change of the signed-in user does not trigger a reload.
  const [currentUserId] = useState(() => authCubit.state.user.id);
  const bloc = useCreateBloc(createSelectUsersInRoomBloc);
  const state = useBlocState(bloc);
  // Pull to refresh sends the same event as the first load, so a successful refresh also clears
  // the choice.
  const init = () => bloc.add(new _Init(roomId, documentId, showMyself, currentUserId));

  // Runs after the first render and again when the room, the document or another listed value
  // changes. The bloc starts in the loading state, so the render before this effect already shows
  // the spinner.
  useEffect(() => {
    bloc.add(new _Init(roomId, documentId, showMyself, currentUserId));
  }, [bloc, roomId, documentId, showMyself, currentUserId]);

  // The toast is the one place where the error text appears; the error state keeps the earlier
  // lists, so the page below it goes on showing the members it had.
  useBlocListener(bloc, (next) => {
    if (next instanceof SelectUsersInRoomErrorState)
      showToast(next.message, { type: SnackType.error });
  });

  // The large spinner needs an empty list as well. While a refresh runs over loaded members, the
  // list stays and the refresh indicator shows the progress.
  const loading = state instanceof SelectUsersInRoomLoadingState;
  // Sets keep the two checks per row cheap; searching the arrays would walk them again for each
  // member.
  const available = new Set(state.avaliableUsersIds);
  const chosenIds = new Set(state.chosen.map((c) => c.id));

  return (
    <>
      <AppTopBar
        className="select-users-bar"
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => void router.maybePop()}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        title={tr('addParticipants')}
      />
      <IonContent className="select-users-content">
        {loading && state.members.length === 0 ? (
          <div className="select-users-centre">
            <IonSpinner name="crescent" aria-label={tr('loading')} />
          </div>
        ) : (
          <CommonRefreshIndicator loading={loading} onRefresh={init}>
            {state.members.length === 0 ? (
              <p className="select-users-centre select-users-empty">{tr('noUsersFound')}</p>
            ) : (
              <ul className="select-users-list" aria-label={tr('addParticipants')}>
                {state.members.map((m, i) => (
                  <MemberRow
                    key={m.id}
                    member={m}
                    divider={i > 0}
                    available={available.has(m.id)}
                    chosen={chosenIds.has(m.id)}
                    isOwner={m.id === state.ownerId}
                    onTap={() => bloc.add(new _SelectUser(m))}
                  />
                ))}
              </ul>
            )}
          </CommonRefreshIndicator>
        )}
      </IonContent>
      {state.members.length > 0 && (
        <div className="select-users-footer">
          <MainButton
            text={tr('addParticipants')}
            onPressed={
              state.chosen.length > 0
                ? () => {
                    // The caller gets the choice before the page asks to be popped. With nobody
                    // chosen the button has no handler, so an empty choice is not sent from here.
                    onUsersSelected(state.choice);
                    void router.maybePop();
                  }
                : undefined
            }
          />
        </div>
      )}
    </>
  );
}

/**
 * Draws one member as a checkbox built from a div, so the role, the checked state, the focus and
 * the keys are supplied by hand. It holds no state: chosen comes from the bloc's state and a tap
 * goes back through onTap.
 */
function MemberRow({
  member,
  divider,
  available,
  chosen,
  isOwner,
  onTap,
}: {
  member: UsersByRoom;
  divider: boolean;
  /**
   * False for a member without rights on the document: the row is greyed, leaves the tab order and
   * reacts to neither click nor key. The bloc does not check the rights itself, so this is where
   * such a pick is stopped.
   */
  available: boolean;
  chosen: boolean;
  /**
   * The star gives way while the owner is chosen and comes back when the choice is undone.
   */
  isOwner: boolean;
  onTap: () => void;
}) {
  const name = `${capitalize(member.firstName)} ${capitalize(member.lastName)}`;
  // A div does not turn keys into clicks as a button does. Preventing the default keeps the space
  // bar from scrolling the list while it toggles the row.
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (available && (e.key === ' ' || e.key === 'Enter')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <li className="select-users-item">
      {divider && <CustomDivider />}
      <div
        className={available ? 'select-users-row' : 'select-users-row is-unavailable'}
        role="checkbox"
        aria-checked={chosen}
        aria-disabled={!available}
        tabIndex={available ? 0 : -1}
        onClick={available ? onTap : undefined}
        onKeyDown={onKeyDown}
      >
        <span className="select-users-avatar">
          <CustomAvatar
            size={50}
            selected={chosen}
            content={<span className="select-users-initials">{initials(member)}</span>}
          />
          {isOwner && !chosen && (
            <IonIcon icon={star} className="select-users-owner" aria-label={tr('roomOwner')} />
          )}
        </span>
        <span className="select-users-text">
          <span className="select-users-name">{name}</span>
          <span className="select-users-role">{trTry(member.role)}</span>
        </span>
      </div>
    </li>
  );
}
