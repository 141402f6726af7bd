/*
 * Draws one member as a button that shows whether it is picked but does not keep that itself: the
 * caller passes `isSelected` and reacts to `onTap`.
 */
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import { getAbbreviation } from '@/utils/utils';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import '../member_row.css';

/** One member to pick: the initials, or a check mark once picked, beside the name and e-mail. */
export function RoomMemberItem({
  user,
  onTap,
  isSelected,
}: {
  user: Pick<UsersByRoom, 'firstName' | 'lastName' | 'email'>;
  onTap: () => void;
  isSelected: boolean;
}) {
  // Serves both the visible name and the initials; an empty last name leaves a trailing space.
  const name = `${user.firstName} ${user.lastName}`;
  // `aria-pressed` tells screen readers about the pick, which the avatar shows only visually.
  return (
    <button
      type="button"
      className="member-row room-member-item"
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <CustomAvatar
        size={50}
        selected={isSelected}
        content={<span className="room-member-initials">{getAbbreviation(name)}</span>}
      />
      <span className="member-row-text">
        <span className="member-row-name">{name}</span>
        <span className="member-row-email">{user.email}</span>
      </span>
    </button>
  );
}
