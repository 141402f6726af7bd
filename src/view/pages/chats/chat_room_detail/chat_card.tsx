import { trashOutline } from 'ionicons/icons';
import { ChatEntityType, type Chat } from '@/domain/entities/chat';
import { tr, trKnown } from '@/utils/localization/localization';
import { buildMessageText } from '@/utils/utils';
import { CustomCard } from '@/utils/widgets/custom_card';
import { GlobalMenuButton } from '@/utils/widgets/global_menu_button';
import { StatusItem } from '@/utils/widgets/status_item';
import { assetUrl } from '@/view/widgets/asset_url';
import { chatTitleByType } from '../chat_kinds';
import './chat_card.css';

const ERROR = 'var(--app-palette-error)';

/** Deletion is offered for a chat that never got a message, other than the general chat. */
export const canDeleteChat = (chat: Chat) =>
  !chat.isDeleted && chat.entityType !== ChatEntityType.general && chat.lastMessage === null;

/** A circular count of unviewed messages; nothing below 1. */
export function UnreadBadge({ amount, size }: { amount: number | null; size: number }) {
  if ((amount ?? 0) < 1) return null;
  return (
    <span
      className="chat-unread-badge"
      style={{ width: size, height: size }}
      aria-label={tr('unreadMessages', { count: amount })}
    >
      {amount}
    </span>
  );
}

/** One chat of a room: its title, last message, unread count and, while empty, deletion. */
export function ChatCard({
  chat,
  currentUserId,
  onTap,
  onDetails,
  onDelete,
}: {
  chat: Chat;
  currentUserId: string;
  onTap: (chat: Chat) => void;
  onDetails: (chat: Chat) => void;
  onDelete: (chat: Chat) => void;
}) {
  const deletable = canDeleteChat(chat);
  const preview = buildMessageText(
    chat.lastMessage?.content ?? '',
    { color: 'var(--app-palette-muted-text)', fontSize: 14 },
    { color: 'var(--app-palette-accent)', textDecoration: 'underline' },
    { onTapUrl: () => onTap(chat) },
  );
  return (
    <CustomCard
      title={trKnown(chatTitleByType(chat, currentUserId))}
      avatarContent={<img src={assetUrl('assets/icons/ic_chat.svg')} width={24} alt="" />}
      onAvatarTap={() => onDetails(chat)}
      date={chat.lastMessage?.createdAt ?? chat.createdAt}
      subtitle={<div className="chat-card-preview">{preview}</div>}
      statuses={
        chat.isDeleted
          ? [<StatusItem key="d" color={ERROR} label={tr('chatDeleted')} />]
          : undefined
      }
      trailing={
        <>
          <UnreadBadge amount={chat.unviewedAmount} size={15} />
          {deletable && (
            <GlobalMenuButton
              items={[
                {
                  title: tr('delete'),
                  icon: trashOutline,
                  color: ERROR,
                  onTap: () => onDelete(chat),
                },
              ]}
            />
          )}
        </>
      }
      swipeActions={
        deletable
          ? [
              {
                label: tr('delete'),
                icon: trashOutline,
                color: 'var(--app-palette-error)',
                onPressed: () => onDelete(chat),
              },
            ]
          : undefined
      }
      slidableId={chat.id}
      onTap={() => onTap(chat)}
    />
  );
}
