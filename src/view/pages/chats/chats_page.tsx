import { useEffect } from 'react';
import { useAppHolder } from '@/app/app_holders';
import { tr } from '@/utils/localization/localization';
import { CreateGlobalChatRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppBar } from '@/view/widgets/appbar/common_appbar';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { ChatRoomsPage } from './chat_rooms/chat_rooms_page';
import { ChatsTabBar } from './chats_tab_bar';
import { followChatKinds } from './chat_kind_events';
import { _Fetch } from './global_chats/bloc/global_chats_event';
import { GlobalChatsPage } from './global_chats/global_chats_page';
import { GLOBAL_CHATS_HOLDER } from './global_chats/global_chats_holder';
import { useChatsTabs } from './use_chats_tabs';
import './chats_page.css';

/**
 * The chats tab of the home screen while no room is open: the rooms with their chats and the
 * personal chats under one bar, each tab with its unread dot, both flags reported to the home
 * screen's badge.
 */
export function ChatsPage({
  onUnreadStatusChanged,
}: {
  /** The room chats' and the personal chats' unread flags. */
  onUnreadStatusChanged: (hasRoomChat: boolean, hasPersonalChat: boolean) => void;
}) {
  const router = useRouter();
  const globalChats = useAppHolder(GLOBAL_CHATS_HOLDER);
  const {
    search,
    field,
    isSearch,
    setSearch,
    tab,
    flags,
    setFlag,
    leaveSearch,
    selectTab,
    onRoomUnread,
    onPersonalUnread,
  } = useChatsTabs({ globalChats, personalAtStart: false, onUnreadStatusChanged });

  useEffect(
    () => followChatKinds((personal) => setFlag(personal ? { personal: true } : { room: true })),
    [setFlag],
  );

  return (
    <div className="ion-page">
      {isSearch ? (
        <SearchAppBar
          controller={search}
          focusRef={field}
          onClear={leaveSearch}
          onCancel={() => setSearch(false)}
        />
      ) : (
        <CommonAppBar
          title={tr('chatList')}
          onProfile={() => void router.pushPath('/account')}
          onSearch={() => setSearch(true)}
          showAddDocument={tab === 1}
          addLabel={tr('createGlobalChat')}
          onAddDocument={async () => {
            await router.push(CreateGlobalChatRoute);
            globalChats.add(new _Fetch());
          }}
        />
      )}
      <ChatsTabBar
        labels={[tr('chatsByRoom'), tr('privateChats')]}
        dots={[flags.room, flags.personal]}
        selected={tab}
        isSearch={isSearch}
        onSelect={selectTab}
      />
      <div className="chats-tab-body" hidden={tab !== 0}>
        <ChatRoomsPage searchController={search} onUnreadStatusChanged={onRoomUnread} />
      </div>
      <div className="chats-tab-body" hidden={tab !== 1}>
        <GlobalChatsPage searchController={search} onUnreadStatusChanged={onPersonalUnread} />
      </div>
    </div>
  );
}
