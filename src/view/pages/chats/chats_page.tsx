import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '@/utils/localization/localization';
import { useRouter } from '@/view/routes/router_view';
import { CommonAppBar } from '@/view/widgets/appbar/common_appbar';
import { SearchAppBar } from '@/view/widgets/appbar/search_appbar';
import { useTextController } from '@/view/widgets/text_controller';
import { ChatRoomsPage } from './chat_rooms/chat_rooms_page';

/** The chats tab of the home screen while no room is open. */
export function ChatsPage({
  onUnreadStatusChanged,
}: {
  /** The room chats' and the personal chats' unread flags. */
  onUnreadStatusChanged: (hasRoomChat: boolean, hasPersonalChat: boolean) => void;
}) {
  const router = useRouter();
  const search = useTextController();
  const field = useRef<HTMLIonInputElement>(null);
  const [isSearch, setSearch] = useState(false);

  useEffect(() => {
    if (isSearch) void field.current?.setFocus();
  }, [isSearch]);

  const onRoomsUnread = useCallback(
    (hasUnread: boolean) => onUnreadStatusChanged(hasUnread, false),
    [onUnreadStatusChanged],
  );

  return (
    <div className="ion-page">
      {isSearch ? (
        <SearchAppBar controller={search} focusRef={field} onCancel={() => setSearch(false)} />
      ) : (
        <CommonAppBar
          title={tr('chatList')}
          onProfile={() => void router.pushPath('/account')}
          onSearch={() => setSearch(true)}
        />
      )}
      <ChatRoomsPage searchController={search} onUnreadStatusChanged={onRoomsUnread} />
    </div>
  );
}
