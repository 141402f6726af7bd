/*
 * Shows the personal chats list and turns what the user does into events for the app-wide bloc,
 * whose states come back as the rows, a toast or an opened chat. Re-reads come from mounting, a
 * room change, socket messages and returning from a pushed screen. The shared notifier is raised
 * while a chat is open, which makes the socket handler drop messages; the re-read on return makes
 * up for them.
 */
import { useCallback, useEffect } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { ChatProviderRoute, CreateGlobalChatRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import type { TextController } from '@/view/widgets/text_controller';
import { CHAT_SCREEN_NOTIFIER_HOLDER } from '../chat_screen_notifier_holder';
import { _CreateChat, _DeleteChat, _Fetch, _Init, _Search } from './bloc/global_chats_event';
import {
  GlobalChatsCreatedState,
  GlobalChatsErrorState,
  GlobalChatsLoadingState,
} from './bloc/global_chats_state';
import { GlobalChatCard } from './global_chat_card';
import { GLOBAL_CHATS_HOLDER } from './global_chats_holder';
import { followPersonalChatEvents } from './personal_chat_events';
import '../chat_room_detail/chat_card.css';

/** How long the search waits after the last key. */
const SEARCH_DELAY_MS = 300;

/** The people the user may hold a personal chat with, those with recent or unread chats first. */
export function GlobalChatsPage({
  searchController,
  onUnreadStatusChanged,
  roomId = null,
}: {
  searchController: TextController;
  onUnreadStatusChanged: (hasUnread: boolean) => void;
  /** The open room's id in the room's chats; none on the chats home. */
  roomId?: string | null;
}) {
  const router = useRouter();
  const bloc = useAppHolder(GLOBAL_CHATS_HOLDER);
  const notifier = useAppHolder(CHAT_SCREEN_NOTIFIER_HOLDER);
  const state = useBlocState(bloc);

  // Reads at mount and again whenever the room changes. The returned remover also cancels a
  // pending re-read, so one timed for the old `roomId` can't fire after the change.
  useEffect(() => {
    bloc.add(new _Fetch(roomId));
    return followPersonalChatEvents(
      () => bloc.add(new _Fetch(roomId)),
      () => notifier.onGlobalChatScreen,
    );
  }, [bloc, notifier, roomId]);

  // Restarts the wait at every change of the text: changes at 0, 100 and 200 ms give one `_Search`
  // at 500 ms, with the text as it stands then.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = searchController.subscribe(() => {
      clearTimeout(timer);
      timer = setTimeout(() => bloc.add(new _Search(searchController.text)), SEARCH_DELAY_MS);
    });
    // Without clearing the timer, a search could still reach the bloc, which outlives this page,
    // after the page is gone.
    return () => {
      clearTimeout(timer);
      off();
    };
  }, [bloc, searchController]);

  const openChat = useCallback(
    (chatId: string) => {
      // Raised before the push, so messages arriving from here on don't schedule a re-read behind
      // the open chat.
      notifier.setOnGlobalChatScreen(true);
      let back = false;
      // The chat reports its closing; a back gesture only ends the push.
      const returned = () => {
        // Both the route's callback and the end of the push call this. The first one lowers the
        // flag and re-reads; the second does nothing.
        if (back) return;
        back = true;
        notifier.setOnGlobalChatScreen(false);
        bloc.add(new _Fetch(roomId));
      };
      // `finally` runs for a failed push too, so the flag can't stay raised and silence the socket
      // handler.
      void router
        .push(new ChatProviderRoute({ chatId, onPopInvokedWithResult: returned }))
        .finally(returned);
    },
    [bloc, notifier, roomId, router],
  );

  // Depends on the whole state, so the flag is reported again after each new state, even when its
  // value is the same.
  useEffect(() => onUnreadStatusChanged(state.hasUnread), [state, onUnreadStatusChanged]);
  useBlocListener(bloc, (next) => {
    // A tap on a person without a chat ends here: `_CreateChat` leads to this state, and the new
    // chat opens the same way as an existing one.
    if (next instanceof GlobalChatsCreatedState) openChat(next.chat.id);
    else if (next instanceof GlobalChatsErrorState)
      showToast(next.message, { type: SnackType.error });
  });

  // The promise has no rejection: the pull ends when the bloc calls `done`, whether or not the
  // read succeeded.
  const onRefresh = () => new Promise<void>((done) => bloc.add(new _Init(done)));

  const body = () => {
    if (state instanceof GlobalChatsLoadingState)
      return (
        <div className="chat-list-centre">
          <IonSpinner name="crescent" />
        </div>
      );
    // Checked before `shownChats`, which separates having no people at all, where a create button
    // helps, from a search that matches nobody.
    if (state.isEmpty)
      return (
        <div className="chat-list-centre">
          <div className="chat-list-empty-text">{tr('noChatsAvaliable')}</div>
          <AppButton
            onPressed={async () => {
              // The push has to end before the re-read, or a chat created on that screen could be
              // missing from the list.
              await router.push(CreateGlobalChatRoute);
              bloc.add(new _Fetch(roomId));
            }}
          >
            {tr('createChat')}
          </AppButton>
        </div>
      );
    if (state.shownChats.length === 0)
      return (
        <div className="chat-list-centre">
          <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
          <div className="chat-list-empty-text">{tr('noChatsAvaliable')}</div>
        </div>
      );
    return (
      <SlidableOwner>
        <ul className="chat-list" aria-label={tr('privateChats')}>
          {state.shownChats.map((person) => (
            <li key={person.id}>
              <GlobalChatCard
                person={person}
                onTap={() =>
                  person.chat ? openChat(person.chat.id) : bloc.add(new _CreateChat(person.id))
                }
                onCreate={() => bloc.add(new _CreateChat(person.id))}
                onDelete={() => {
                  if (person.chat) bloc.add(new _DeleteChat(person.chat.id));
                }}
              />
            </li>
          ))}
        </ul>
      </SlidableOwner>
    );
  };

  // The first load is drawn without the refresh wrapper, so no pull can start beside the spinner.
  return (
    <IonContent className="global-chats-content">
      {state instanceof GlobalChatsLoadingState ? (
        body()
      ) : (
        <CommonRefreshIndicator loading={false} onRefresh={onRefresh}>
          {body()}
        </CommonRefreshIndicator>
      )}
    </IonContent>
  );
}
