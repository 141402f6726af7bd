/*
 * Draws one person as a card whose menu and swipe offer the same single action: create a chat when
 * there is none, delete it while it has no message. Once a message exists, both lists stay empty.
 * The card keeps no state; taps go out through the callbacks and progress comes back in `person`.
 */
import { IonSpinner } from '@ionic/react';
import { chatbubbleOutline, trashOutline } from 'ionicons/icons';
import type { UserWithChat } from '@/domain/entities/global_chat';
import { tr } from '@/utils/localization/localization';
import { CustomCard, type SwipeAction } from '@/utils/widgets/custom_card';
import { GlobalMenuButton, type GlobalMenuItem } from '@/utils/widgets/global_menu_button';
import { assetUrl } from '@/view/widgets/asset_url';
import { UnreadBadge } from '../chat_room_detail/chat_card';

const ERROR = 'var(--app-palette-error)';

/** One person of the personal chats list, with their chat if there is one. */
export function GlobalChatCard({
  person,
  onTap,
  onCreate,
  onDelete,
}: {
  person: UserWithChat;
  onTap: () => void;
  onCreate: () => void;
  onDelete: () => void;
}) {
  const { chat } = person;
  // Busy swaps the chat icon for a spinner, nothing more: the tap, the menu and the swipe stay
  // active meanwhile.
  const busy = person.isCreatingChat || person.isDeleting;
  const deletable = chat !== null && chat.lastMessage === null;
  const items: GlobalMenuItem[] = [];
  const swipe: SwipeAction[] = [];
  // `items` and `swipe` are filled side by side, so a new action has to be added to both.
  if (!chat) {
    items.push({ title: tr('createChat'), icon: chatbubbleOutline, onTap: onCreate });
    swipe.push({
      label: tr('createChat'),
      icon: chatbubbleOutline,
      color: 'var(--app-palette-accent)',
      onPressed: onCreate,
    });
  } else if (deletable) {
    items.push({ title: tr('delete'), icon: trashOutline, color: ERROR, onTap: onDelete });
    swipe.push({ label: tr('delete'), icon: trashOutline, color: ERROR, onPressed: onDelete });
  }
  // The date falls back from the last message to the chat's creation; a person without a chat gets
  // no date, an empty preview and a null badge amount.
  return (
    <CustomCard
      title={`${person.firstName} ${person.lastName}`}
      avatarContent={
        busy ? (
          <IonSpinner name="crescent" />
        ) : (
          <img src={assetUrl('assets/icons/ic_chat.svg')} width={24} alt="" />
        )
      }
      date={chat ? (chat.lastMessage?.createdAt ?? chat.createdAt) : undefined}
      subtitle={<div className="global-chat-card-preview">{chat?.lastMessage?.content ?? ''}</div>}
      trailing={
        <>
          <UnreadBadge amount={chat?.unviewedAmount ?? null} size={18} />
          <GlobalMenuButton items={items} />
        </>
      }
      swipeActions={swipe}
      slidableId={person.id}
      onTap={onTap}
    />
  );
}
