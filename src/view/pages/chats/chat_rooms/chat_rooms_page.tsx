import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useAppHolder } from '@/app/app_holders';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { RoomsLoading } from '@/view/pages/rooms/widgets/rooms_loading';
import { ChatRoomDetailRoute } from '@/view/routes/app_routes';
import { useRouter } from '@/view/routes/router_view';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import type { TextController } from '@/view/widgets/text_controller';
import { CHAT_SCREEN_NOTIFIER_HOLDER } from '../chat_screen_notifier_holder';
import { createChatRoomsBloc } from './bloc/chat_rooms_bloc';
import { _Fetch, _Init, _Search } from './bloc/chat_rooms_event';
import { ChatRoomsLoadingState } from './bloc/chat_rooms_state';
import { ChatRoomCard } from './chat_room_card';
import '../chat_room_detail/chat_card.css';

function EmptyList({ text }: { text: string }) {
  return (
    <div className="chat-list-centre">
      <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
      <div className="chat-list-empty-text">{text}</div>
    </div>
  );
}

/** The rooms with their chats, unread first; a tap opens the chats of that room. */
export function ChatRoomsPage({
  searchController,
  onUnreadStatusChanged,
}: {
  /** The chats home's search text, shared with its other tab. */
  searchController: TextController;
  onUnreadStatusChanged: (hasUnread: boolean) => void;
}) {
  const router = useRouter();
  const notifier = useAppHolder(CHAT_SCREEN_NOTIFIER_HOLDER);
  const bloc = useCreateBloc(createChatRoomsBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    bloc.add(new _Init(true));
    return bloc.follow(() => notifier.onRoomChatScreen);
  }, [bloc, notifier]);
  useEffect(() => {
    const off = searchController.subscribe(() => bloc.add(new _Search(searchController.text)));
    return () => void off();
  }, [bloc, searchController]);
  useEffect(() => {
    onUnreadStatusChanged(state.hasUnread);
  }, [state, onUnreadStatusChanged]);

  const onRefresh = () => new Promise<void>((done) => bloc.add(new _Init(false, done)));

  const body = () => {
    if (state instanceof ChatRoomsLoadingState) return <RoomsLoading />;
    if (state.rooms.length === 0) return <EmptyList text={tr('noChatsAvaliable')} />;
    if (state.shownRooms.length === 0) return <EmptyList text={tr('noRoomsAvaliable')} />;
    return (
      <ul className="chat-list" aria-label={tr('chatsByRoom')}>
        {state.shownRooms.map((room) => (
          <li key={room.id}>
            <ChatRoomCard
              room={room}
              onTap={async () => {
                (document.activeElement as HTMLElement | null)?.blur();
                const changed = await router.push(
                  new ChatRoomDetailRoute({
                    roomId: room.id,
                    roomName: room.name,
                    ownerId: room.ownerId,
                    chatRoom: room,
                    isRoomView: false,
                  }),
                );
                if (changed === true) bloc.add(new _Fetch());
              }}
            />
          </li>
        ))}
      </ul>
    );
  };

  return (
    <IonContent className="chat-rooms-content">
      <CommonRefreshIndicator loading={false} onRefresh={onRefresh}>
        {body()}
      </CommonRefreshIndicator>
    </IonContent>
  );
}
