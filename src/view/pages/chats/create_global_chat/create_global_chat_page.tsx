/*
 * Lists contacts, lets the user search and pick one, and leaves for the chat with that person. The
 * outer component owns the bloc and turns the view's callbacks into router calls, while the view
 * sends events and draws from the state. A state that carries a chat makes the listener navigate,
 * and a failed creation becomes a toast. A failed load is drawn in the page body instead, because
 * it needs a retry button.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { tr } from '@/utils/localization/localization';
import { showToast } from '@/utils/snack';
import { ChatProviderRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { MainButton } from '@/view/widgets/main_button';
import { useTextController } from '@/view/widgets/text_controller';
import { RoomMemberItem } from '../create_chat/room_member_item';
import {
  createCreateGlobalChatBloc,
  type CreateGlobalChatBloc,
} from './bloc/create_global_chat_bloc';
import {
  _CreateChat,
  _Init,
  _Search,
  _SelectUser,
  _ToggleSearch,
} from './bloc/create_global_chat_event';
import {
  ChatGlobalExistsState,
  CreateGlobalChatErrorState,
  CreateGlobalChatLoadErrorState,
  CreateGlobalChatLoadingState,
  CreateGlobalChatSuccessState,
} from './bloc/create_global_chat_state';
import '../create_chat/create_chat_page.css';

/** Starts a personal chat with one contact, or opens the one that exists. */
export function CreateGlobalChatPage() {
  const router = useRouter();
  const bloc = useCreateBloc(createCreateGlobalChatBloc);
  // The bloc reads nothing by itself, so the page asks for the first load on mount.
  useEffect(() => bloc.add(new _Init()), [bloc]);
  return (
    <CreateGlobalChatView
      bloc={bloc}
      onBack={() => void router.maybePop(false)}
      onOpenChat={(chatId) => void router.popAndPush(new ChatProviderRoute({ chatId }))}
    />
  );
}

/**
 * Knows nothing of the router: leaving and opening a chat are callbacks.
 */
function CreateGlobalChatView({
  bloc,
  onBack,
  onOpenChat,
}: {
  bloc: CreateGlobalChatBloc;
  onBack: () => void;
  /** Replaces the page by the chat. */
  onOpenChat: (chatId: string) => void;
}) {
  const state = useBlocState(bloc);
  const search = useTextController();
  // Filled by the search bar while that is on screen, and used to focus its input.
  const field = useRef<HTMLIonInputElement>(null);

  // A new chat and one that existed already are handled alike, since both states carry the chat to
  // open. The load error is left out here because the body shows it.
  useBlocListener(bloc, (next) => {
    if (next instanceof CreateGlobalChatErrorState) showToast(ExceptionX.parse(next.error));
    else if (next instanceof CreateGlobalChatSuccessState || next instanceof ChatGlobalExistsState)
      onOpenChat(next.chat.id);
  });

  // Focus waits for an effect, because the input is mounted by the same render that turns the
  // search on and the ref is empty before that. Depending on the flag alone keeps later typing
  // from asking for focus again.
  useEffect(() => {
    if (state.isSearch) void field.current?.setFocus();
  }, [state.isSearch]);

  // The order of the checks matters. The first loading state and a first failed load both hold
  // empty lists, so testing emptiness first would report that there are no users. A creation error
  // matches neither state check and is drawn from the fields it carries.
  const body = () => {
    if (state instanceof CreateGlobalChatLoadingState)
      return (
        <div className="create-chat-placeholder">
          <IonSpinner name="crescent" />
        </div>
      );
    if (state instanceof CreateGlobalChatLoadErrorState)
      return (
        <div className="create-chat-placeholder">
          <LoadErrorView
            message={ExceptionX.parse(state.error)}
            onRetry={() => bloc.add(new _Init())}
          />
        </div>
      );
    // Covers both an account without contacts and a search that matches none.
    if (state.shownContacts.length === 0)
      return (
        <div className="create-chat-placeholder create-chat-empty">{tr('noUsersAvailable')}</div>
      );
    // The mark compares by identity. That holds during a search because filtering keeps the same
    // contact objects, so a pick that is filtered out is still marked when it returns.
    return (
      <ul className="create-chat-list" aria-label={tr('createGlobalChat')}>
        {state.shownContacts.map((contact, i) => (
          <li key={contact.id}>
            {i > 0 && <CustomDivider padding="0 16px 0 56px" />}
            <RoomMemberItem
              user={contact}
              isSelected={contact === state.selected}
              onTap={() => bloc.add(new _SelectUser(contact))}
            />
          </li>
        ))}
      </ul>
    );
  };

  // The search flag swaps the whole top bar. Clearing the text sends an empty query, which matches
  // everyone but stays in search mode; cancelling toggles the mode, and the bloc then restores the
  // full list. The footer button has a handler just while a contact is selected, also when the
  // search hides that contact.
  return (
    <>
      {state.isSearch ? (
        <SearchAppBar
          controller={search}
          focusRef={field}
          onChanged={(text) => bloc.add(new _Search(text))}
          onClear={() => bloc.add(new _Search(''))}
          onCancel={() => bloc.add(new _ToggleSearch())}
        />
      ) : (
        <AppTopBar
          start={<BackBarButton onPressed={onBack} />}
          title={tr('createGlobalChat')}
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
        <CommonRefreshIndicator loading={false} onRefresh={() => bloc.add(new _Init())} />
        {body()}
      </IonContent>
      <div className="create-chat-footer">
        <MainButton
          text={tr('goToChat')}
          onPressed={state.selected ? () => bloc.add(new _CreateChat()) : undefined}
        />
      </div>
    </>
  );
}
