import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import type { Chat } from '@/domain/entities/chat';
import type { ChatRoomEntity } from '@/domain/entities/chat_room';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { SlidableOwner } from '@/utils/slidable_owner_scope';
import { AUTH_CUBIT_HOLDER } from '@/view/pages/auth/auth_holders';
import {
  BlockedRoom,
  RoomDetailNoSignedTerms,
} from '@/view/pages/room/room_detail/widgets/room_gates';
import {
  AccessConditionsRoute,
  ChatDetailsRoute,
  ChatProviderRoute,
  CreateChatRoute,
  type ChatRoomDetailRoute,
} from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { useTextController } from '@/view/widgets/text_controller';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { chatKindLabel } from '../chat_kinds';
import { CHAT_SCREEN_NOTIFIER_HOLDER } from '../chat_screen_notifier_holder';
import { createChatRoomDetailBloc } from './bloc/chat_room_detail_bloc';
import { _DeleteChat, _Fetch, _Init, _Search, _ToggleSearch } from './bloc/chat_room_detail_event';
import {
  ChatRoomDetailErrorState,
  ChatRoomDetailLoadedState,
  ChatRoomDetailLoadingState,
  ChatRoomDetailNoSignedTermsState,
  ChatRoomDetailTermsErrorState,
} from './bloc/chat_room_detail_state';
import { ChatCard } from './chat_card';
import './chat_card.css';

/** What the open room's chats reach of the embedded list. */
export interface ChatRoomDetailHandle {
  /** Re-reads the room's chats. */
  refresh(): void;
}

export interface ChatRoomDetailProps {
  roomId: string;
  roomName: string;
  ownerId: string;
  /** Embedded in the open room's chats tab: no bar. */
  isRoomView?: boolean;
  onUnreadStatusChanged?: (hasUnread: boolean) => void;
  /** The room as the room chats list has it; only its blocked flag is read. */
  chatRoom?: ChatRoomEntity;
  ref?: Ref<ChatRoomDetailHandle>;
}

const centred = (content: ReactNode) => <div className="chat-list-centre">{content}</div>;

/** The chats of one room: its general chat first, searchable, deletable while empty. */
export function ChatRoomDetailView({
  roomId,
  roomName,
  ownerId,
  isRoomView = false,
  onUnreadStatusChanged,
  chatRoom,
  ref,
}: ChatRoomDetailProps) {
  const router = useRouter();
  const userId = useAppHolder(AUTH_CUBIT_HOLDER).state.user.id;
  const notifier = useAppHolder(CHAT_SCREEN_NOTIFIER_HOLDER);
  const bloc = useCreateBloc(createChatRoomDetailBloc);
  const state = useBlocState(bloc);
  const search = useTextController();
  const field = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    bloc.add(new _Init(roomId, true));
    return bloc.followChatEvents(roomId, () => notifier.onRoomChatScreen);
  }, [bloc, roomId, notifier]);

  useImperativeHandle(ref, () => ({ refresh: () => bloc.add(new _Fetch(roomId)) }), [bloc, roomId]);

  useEffect(() => {
    if (state.isSearch) void field.current?.setFocus();
  }, [state.isSearch]);

  useBlocListener(bloc, (next) => {
    if (next instanceof ChatRoomDetailLoadedState) onUnreadStatusChanged?.(next.hasUnread);
    else if (next instanceof ChatRoomDetailErrorState)
      showToast(next.message, { type: SnackType.error });
  });

  const openChat = useCallback(
    (chat: Chat) => {
      (document.activeElement as HTMLElement | null)?.blur();
      notifier.setOnRoomChatScreen(true);
      let back = false;
      // The chat screen reports its closing through the callback; a back gesture only ends the push.
      const returned = () => {
        if (back) return;
        back = true;
        notifier.setOnRoomChatScreen(false);
        bloc.add(new _Fetch(roomId));
      };
      void router
        .push(
          new ChatProviderRoute({
            chatId: chat.id,
            roomId: chat.roomId,
            ownerId,
            canWriteMessages: !chat.isDeleted,
            onPopInvokedWithResult: returned,
          }),
        )
        .finally(returned);
    },
    [bloc, notifier, ownerId, roomId, router],
  );

  const openTerms = async () => {
    const changed = await router.push(new AccessConditionsRoute({ roomId, ownerId }));
    if (changed === true) bloc.add(new _Init(roomId, true));
  };

  const onRefresh = () => new Promise<void>((done) => bloc.add(new _Init(roomId, false, done)));

  const body = () => {
    if (chatRoom?.isBlocked) return centred(<BlockedRoom />);
    if (state instanceof ChatRoomDetailLoadingState)
      return (
        <div className="chat-list-centre">
          <IonSpinner name="crescent" />
        </div>
      );
    if (state instanceof ChatRoomDetailNoSignedTermsState)
      return centred(<RoomDetailNoSignedTerms onPressed={() => void openTerms()} />);
    if (state instanceof ChatRoomDetailTermsErrorState)
      return centred(
        <LoadErrorView message={state.message} onRetry={() => bloc.add(new _Init(roomId, true))} />,
      );
    return (
      <CommonRefreshIndicator loading={false} onRefresh={onRefresh}>
        <SlidableOwner>
          <ul className="chat-list" aria-label={tr('chatByRoom')}>
            {state.shownChats.map((chat) => (
              <li key={chat.id}>
                <ChatCard
                  chat={chat}
                  currentUserId={userId}
                  onTap={openChat}
                  onDetails={(c) =>
                    void router.push(
                      new ChatDetailsRoute({
                        chatMembers: c.members,
                        chatType: chatKindLabel(c.entityType),
                        ownerId,
                      }),
                    )
                  }
                  onDelete={(c) => bloc.add(new _DeleteChat(c.id, roomId))}
                />
              </li>
            ))}
          </ul>
        </SlidableOwner>
      </CommonRefreshIndicator>
    );
  };

  const bar = isRoomView ? null : state.isSearch ? (
    <SearchAppBar
      controller={search}
      focusRef={field}
      onChanged={(text) => bloc.add(new _Search(text))}
      onClear={() => bloc.add(new _Search(''))}
      onCancel={() => bloc.add(new _ToggleSearch())}
    />
  ) : (
    <AppTopBar
      start={<BackBarButton onPressed={() => void router.maybePop(true)} />}
      title={
        <div className="chat-room-detail-title">
          <span className="chat-room-detail-title-name" dir="auto">
            {roomName}
          </span>
          <span className="chat-room-detail-title-sub">{tr('chatByRoom')}</span>
        </div>
      }
      end={
        <>
          <AppButton
            className="app-appbar-icon"
            label={tr('search')}
            onPressed={() => bloc.add(new _ToggleSearch())}
          >
            <img src={assetUrl('assets/icons/ic_search.png')} width={26} height={26} alt="" />
          </AppButton>
          <AppButton
            className="app-appbar-icon"
            label={tr('createChat')}
            onPressed={() =>
              void router.push(new CreateChatRoute({ existingChats: bloc.state.chats, roomId }))
            }
          >
            <TintedIcon src="assets/icons/ic_add_document.svg" width={26} />
          </AppButton>
        </>
      }
    />
  );

  return (
    <>
      {bar}
      <IonContent className="chat-room-detail-content">{body()}</IonContent>
    </>
  );
}

/** The page of the route: the full screen with its bar. */
export function ChatRoomDetailPage({
  roomId,
  roomName,
  ownerId,
  chatRoom,
}: PagePropsOf<typeof ChatRoomDetailRoute>) {
  return (
    <ChatRoomDetailView roomId={roomId} roomName={roomName} ownerId={ownerId} chatRoom={chatRoom} />
  );
}
