/*
 * Connects the private chat picker to the app and draws it. The page part takes the user id and
 * the router, builds the bloc and asks it to load; the view part turns taps and typing into events
 * and renders the state that comes back. Opening a chat follows from a state, not from the tap
 * itself: a listener calls back once the bloc reports a chat made or found.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { tr } from '@/utils/localization/localization';
import { showToast } from '@/utils/snack';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import { ChatProviderRoute, type CreateChatRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { MainButton } from '@/view/widgets/main_button';
import { TextController } from '@/view/widgets/text_controller';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { assetUrl } from '@/view/widgets/asset_url';
import { createCreateChatBloc, type CreateChatBloc } from './bloc/create_chat_bloc';
import { _CreateChat, _Init, _Search, _SelectUser, _ToggleSearch } from './bloc/create_chat_event';
import {
  ChatExistsState,
  CreateChatErrorState,
  CreateChatLoadingState,
  CreateChatSuccessState,
} from './bloc/create_chat_state';
import { RoomMemberItem } from './room_member_item';
import './create_chat_page.css';

/** Starts a private chat with one member of the room, or opens the one that exists. */
export function CreateChatPage({ existingChats, roomId }: PagePropsOf<typeof CreateChatRoute>) {
  const router = useRouter();
  const userId = useAppHolder(AUTH_CUBIT_HOLDER).state.user.id;
  const bloc = useCreateBloc(() => createCreateChatBloc(existingChats, userId));
  // Runs again when the room changes, since the loaded members belong to one room.
  useEffect(() => bloc.add(new _Init(roomId)), [bloc, roomId]);
  // Going back passes `false` and opening a chat passes `created`, so the router gets true only
  // when a new chat was made.
  return (
    <CreateChatView
      bloc={bloc}
      roomId={roomId}
      onBack={() => void router.maybePop(false)}
      onOpenChat={(chatId, chatRoomId, created) =>
        void router.popAndPush(new ChatProviderRoute({ chatId, roomId: chatRoomId }), created)
      }
    />
  );
}

/**
 * Does not load by itself: whoever mounts it must send `_Init`, or the spinner stays.
 */
export function CreateChatView({
  bloc,
  roomId,
  onBack,
  onOpenChat,
}: {
  bloc: CreateChatBloc;
  roomId: string;
  onBack: () => void;
  /** Replaces the page by the chat; `created` when a new chat was made. */
  onOpenChat: (chatId: string, roomId: string, created: boolean) => void;
}) {
  const state = useBlocState(bloc);
  // Built once by the lazy initializer and kept here rather than in the search bar, which is
  // mounted only while `isSearch` is true.
  const [controller] = useState(() => new TextController(''));
  const field = useRef<HTMLIonInputElement>(null);

  // One-time reactions belong here and not in the rendering, which may repeat for the same state.
  // Both chat states pass the chat's own room id; only the flag differs.
  useBlocListener(bloc, (next) => {
    if (next instanceof CreateChatErrorState) showToast(ExceptionX.parse(next.error));
    else if (next instanceof CreateChatSuccessState)
      onOpenChat(next.chat.id, next.chat.roomId, true);
    else if (next instanceof ChatExistsState) onOpenChat(next.chat.id, next.chat.roomId, false);
  });

  // An effect runs after the render that mounts the search bar; before it the ref has no field to
  // focus. Depending on `isSearch` alone keeps typing, which also changes the state, from asking
  // for focus again.
  useEffect(() => {
    if (state.isSearch) void field.current?.setFocus();
  }, [state.isSearch]);

  // True during a creation as well as a load. A creation keeps the pick, so the button stays
  // enabled beside the spinner and the bloc drops further taps; a load clears the pick, which
  // disables the button.
  const loading = state instanceof CreateChatLoadingState;
  // A pull to refresh sends `_Init`, which also closes the search and clears the pick. A divider
  // sits above each row but the first, so three members get two.
  return (
    <>
      {state.isSearch ? (
        <SearchAppBar
          controller={controller}
          focusRef={field}
          onChanged={(text) => bloc.add(new _Search(text))}
          onClear={() => bloc.add(new _Search(''))}
          onCancel={() => bloc.add(new _ToggleSearch())}
        />
      ) : (
        <AppTopBar
          start={
            <AppButton className="app-appbar-icon" label={tr('back')} onPressed={onBack}>
              <TintedIcon src="assets/icons/ic_black.svg" width={24} />
            </AppButton>
          }
          title={tr('createChat')}
          end={
            <AppButton
              className="app-appbar-icon"
              label={tr('search')}
              onPressed={() => bloc.add(new _ToggleSearch())}
            >
              <img src={assetUrl('assets/icons/ic_search.png')} width={26} height={26} alt="" />
            </AppButton>
          }
        />
      )}
      <IonContent className="create-chat-content">
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.add(new _Init(roomId))} />
        {loading ? (
          <div className="create-chat-placeholder">
            <IonSpinner name="crescent" />
          </div>
        ) : state.shownMembers.length === 0 ? (
          <div className="create-chat-placeholder create-chat-empty">{tr('noUsersAvailable')}</div>
        ) : (
          <ul className="create-chat-list" aria-label={tr('createChat')}>
            {state.shownMembers.map((member, i) => (
              <li key={member.id}>
                {i > 0 && <CustomDivider padding="0 16px 0 56px" />}
                <RoomMemberItem
                  user={member}
                  isSelected={member.equals(state.selectedMember)}
                  onTap={() => bloc.add(new _SelectUser(member))}
                />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
      <div className="create-chat-footer">
        <MainButton
          text={tr('createChat')}
          onPressed={state.hasSelection ? () => bloc.add(new _CreateChat(roomId)) : undefined}
        />
      </div>
    </>
  );
}
