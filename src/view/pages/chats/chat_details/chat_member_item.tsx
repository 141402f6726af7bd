import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import type { ChatMember } from '@/domain/entities/chat_member';
import { tr } from '@/utils/localization/localization';
import { getAbbreviation } from '@/utils/utils';
import '../member_row.css';

/** One member of a chat: initials (starred for the owner), name and e-mail. */
export function ChatMemberItem({
  member,
  ownerId,
  onTap,
}: {
  member: ChatMember;
  ownerId: string;
  /** Absent for a row that does not react (the user's own). */
  onTap?: () => void;
}) {
  const isOwner = member.id === ownerId;
  return (
    <button
      type="button"
      className="member-row chat-member-item"
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="chat-member-avatar">
        {getAbbreviation(member.name)}
        {isOwner && (
          <IonIcon
            className="chat-member-star"
            icon={star}
            aria-label={tr('chatOwner')}
            role="img"
          />
        )}
      </span>
      <span className="member-row-text">
        <span className="member-row-name">{member.name}</span>
        <span className="member-row-email">{member.email}</span>
      </span>
    </button>
  );
}
