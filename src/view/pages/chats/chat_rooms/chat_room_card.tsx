import type { ChatRoomEntity } from '@/domain/entities/chat_room';
import { CustomCard } from '@/utils/widgets/custom_card';
import { assetUrl } from '@/view/widgets/asset_url';
import { UnreadBadge } from '../chat_room_detail/chat_card';

/** One room of the room chats list: its name, last activity and unviewed count. */
export function ChatRoomCard({ room, onTap }: { room: ChatRoomEntity; onTap: () => void }) {
  return (
    <CustomCard
      title={room.name}
      avatarContent={<img src={assetUrl('assets/icons/ic_chat.svg')} width={24} alt="" />}
      date={room.lastMessage?.createdAt ?? room.createdAt}
      trailing={<UnreadBadge amount={room.unviewedAmount} size={18} />}
      onTap={onTap}
    />
  );
}
