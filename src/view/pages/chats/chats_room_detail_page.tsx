import { useRef, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { tr } from '@/utils/localization/localization';
import { BlockedRoom } from '@/view/pages/room/room_detail/widgets/room_gates';
import { CreateDocumentChatRoute, CreateGlobalChatRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppBar } from '@/view/widgets/appbar/common_appbar';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import {
  ChatRoomDetailView,
  type ChatRoomDetailHandle,
} from './chat_room_detail/chat_room_detail_page';
import { ChatsTabBar } from './chats_tab_bar';
import { _Fetch } from './global_chats/bloc/global_chats_event';
import { GlobalChatsPage } from './global_chats/global_chats_page';
import { GLOBAL_CHATS_HOLDER } from './global_chats/global_chats_holder';
import { useChatsTabs } from './use_chats_tabs';
import './chats_page.css';

/**
 * The chats tab of the home screen while a room is open: the room's own chats and the personal
 * chats with its people, each tab with its unread dot, both flags reported to the home screen.
 */
export function ChatsRoomDetailPage({
  roomId,
  roomName,
  ownerId,
  isBlocked,
  onUnreadStatusChanged,
  actions,
}: {
  roomId: string;
  roomName: string;
  ownerId: string;
  /** The open room is blocked: its own chats give way to the notice. */
  isBlocked: boolean;
  /** The room chats' and the personal chats' unread flags. */
  onUnreadStatusChanged: (hasRoomChat: boolean, hasPersonalChat: boolean) => void;
  /** More actions at the end of the bar. */
  actions?: ReactNode;
}) {
  const router = useRouter();
  const globalChats = useAppHolder(GLOBAL_CHATS_HOLDER);
  const roomChats = useRef<ChatRoomDetailHandle>(null);
  const {
    search,
    field,
    isSearch,
    setSearch,
    tab,
    flags,
    leaveSearch,
    selectTab,
    onRoomUnread,
    onPersonalUnread,
  } = useChatsTabs({
    globalChats,
    personalAtStart: globalChats.state.hasUnread,
    onUnreadStatusChanged,
    // The personal chats with this room's people are read again when their tab shows.
    onTabSelected: (index) => {
      if (index === 1) globalChats.add(new _Fetch(roomId));
    },
  });

  const add = async () => {
    if (tab === 0) {
      const created = await router.push(new CreateDocumentChatRoute({ roomId }));
      if (created === true) roomChats.current?.refresh();
      return;
    }
    await router.push(CreateGlobalChatRoute);
    // Re-read with the room's filter, so the tab keeps listing this room's people.
    globalChats.add(new _Fetch(roomId));
  };

  return (
    <div className="ion-page">
      {isSearch ? (
        <SearchAppBar
          controller={search}
          focusRef={field}
          onClear={leaveSearch}
          onCancel={leaveSearch}
        />
      ) : (
        <CommonAppBar
          title={roomName}
          onProfile={() => void router.pushPath('/account')}
          onSearch={() => setSearch(true)}
          showAddDocument
          addLabel={tab === 0 ? tr('createChat') : tr('createGlobalChat')}
          onAddDocument={() => void add()}
          actions={actions}
        />
      )}
      <ChatsTabBar
        labels={[tr('chatsByRoomKey'), tr('privateChats')]}
        dots={[flags.room, flags.personal]}
        selected={tab}
        isSearch={isSearch}
        onSelect={selectTab}
      />
      <div className="chats-tab-body" hidden={tab !== 0}>
        {isBlocked ? (
          <IonContent>
            <div className="chat-list-centre">
              <BlockedRoom />
            </div>
          </IonContent>
        ) : (
          <ChatRoomDetailView
            ref={roomChats}
            roomId={roomId}
            roomName={roomName}
            ownerId={ownerId}
            isRoomView
            onUnreadStatusChanged={onRoomUnread}
          />
        )}
      </div>
      <div className="chats-tab-body" hidden={tab !== 1}>
        <GlobalChatsPage
          searchController={search}
          roomId={roomId}
          onUnreadStatusChanged={onPersonalUnread}
        />
      </div>
    </div>
  );
}
