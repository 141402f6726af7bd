import type { UsersByRoom } from '@/domain/entities/users_by_room';
import { initialsOf } from '@/utils/extensions';
import { tr } from '@/utils/localization/localization';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { TimeWidget } from '@/utils/widgets/time_widget';
import { DocumentStatus } from '../../room/room_detail/widgets/document_status';
import './participant_row.css';

/** The status chip colours of an answer: done, refused, awaited. */
export const ANSWER_COLORS = {
  done: 'var(--app-palette-success-text)',
  refused: 'var(--app-palette-error-text)',
  awaited: 'var(--app-palette-muted-text)',
} as const;

/**
 * One member asked to approve or sign a document: the room member's name (or the invited-user
 * label with the e-mail when the id is no member's), initials, the answer's time and its status.
 */
export function ParticipantRow({
  members,
  userId,
  email,
  date,
  status,
  onTap,
}: {
  members: readonly UsersByRoom[];
  userId: string;
  email: string;
  /** When the member answered; none while they have not. */
  date: Date | null;
  status: { key: string; color: string };
  onTap: () => void;
}) {
  const member = members.find((m) => m.id === userId);
  const name = member ? `${member.firstName} ${member.lastName}` : tr('invitedUser');
  return (
    <div
      className="participant-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <CustomAvatar
        size={48}
        content={<span className="participant-row-initials">{initialsOf(name)}</span>}
      />
      <div className="participant-row-text">
        <div className="participant-row-head">
          <span className="participant-row-name">{name}</span>
          <TimeWidget date={date} />
        </div>
        {!member && <span className="participant-row-email">{email}</span>}
        <DocumentStatus color={status.color} text={tr(status.key)} />
      </div>
    </div>
  );
}
