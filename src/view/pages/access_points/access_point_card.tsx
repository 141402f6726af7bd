import type { AccessPoint } from '@/domain/entities/access_pont';
import { AccessStatusText } from '@/domain/entities/access_status';
import { tr } from '@/utils/localization/localization';
import { TimeWidget } from '@/utils/widgets/time_widget';
import { MainButton } from '@/view/widgets/main_button';

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  [AccessStatusText.approved]: 'var(--app-palette-success-text)',
  [AccessStatusText.denied]: 'var(--app-palette-error-text)',
  [AccessStatusText.waiting]: 'var(--app-palette-warning)',
};

/** The colour of a member's own answer; an answer the app does not know is grey. */
export const accessPointStatusColour = (status: string | null): string =>
  (status !== null && STATUS_COLOURS[status]) || 'var(--app-palette-dark-grey)';

/**
 * One access point: the room it leads to, its document with the member's own answer, and the way
 * into that room once the document is accepted.
 */
export function AccessPointCard({
  accessPoint,
  onOpen,
  onOpenRoom,
}: {
  accessPoint: AccessPoint;
  onOpen: () => void;
  onOpenRoom: () => void;
}) {
  const { statusAccess, acceptedAt } = accessPoint.userStatus;
  const approved = statusAccess === AccessStatusText.approved;
  const roomLine = `${tr('roomAccess')}: ${accessPoint.relatedRoom.name}`;
  return (
    <div className="access-point-card">
      {approved ? (
        <button type="button" className="access-point-room is-open" onClick={onOpenRoom}>
          {roomLine}
        </button>
      ) : (
        <div className="access-point-room">{roomLine}</div>
      )}
      <button type="button" className="access-point-document" onClick={onOpen}>
        <span
          className="access-point-status"
          style={{ color: accessPointStatusColour(statusAccess) }}
        >
          {statusAccess ? tr(statusAccess) : ''}
        </span>
        <span className="access-point-name">{accessPoint.name}</span>
        {approved && (
          <span className="access-point-signed">
            {`${tr('signedByMe')}:`} <TimeWidget date={acceptedAt ?? undefined} />
          </span>
        )}
      </button>
      <MainButton text={tr('goToTheRoom')} onPressed={approved ? onOpenRoom : undefined} />
    </div>
  );
}
