import type { ReactNode } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { currentLocale, tr } from '@/utils/localization/localization';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { ParticipantRow } from './participant_row';
import './participants_view.css';

/** One row: a member asked, their answer's time and status, and what a tap does. */
export interface ParticipantEntry {
  readonly userId: string;
  readonly email: string;
  readonly date: Date | null;
  readonly status: { key: string; color: string };
  readonly onTap: () => void;
}

/**
 * The approval and signing tabs' body: the members asked (or `emptyText` when none was), pulled
 * down to reload, over the tab's actions.
 */
export function ParticipantsView({
  members,
  entries,
  emptyText,
  onRefresh,
  actions,
}: {
  members: readonly UsersByRoom[];
  entries: readonly ParticipantEntry[];
  emptyText: string;
  onRefresh: () => void;
  actions?: ReactNode;
}) {
  return (
    <div className="participants-view">
      <IonContent className="participants-view-scroll">
        <CommonRefreshIndicator loading={false} onRefresh={onRefresh}>
          {entries.length === 0 ? (
            <p className="participants-view-centre participants-view-empty">{emptyText}</p>
          ) : (
            <ul className="participants-view-list">
              {entries.map((entry, i) => (
                <li key={`${i}-${entry.userId}`}>
                  {i > 0 && <CustomDivider />}
                  <ParticipantRow members={members} {...entry} />
                </li>
              ))}
            </ul>
          )}
        </CommonRefreshIndicator>
      </IonContent>
      {actions && <div className="participants-view-actions">{actions}</div>}
    </div>
  );
}

/** A tab's body while it loads. */
export function ParticipantsLoading() {
  return (
    <div className="participants-view-centre">
      <IonSpinner name="crescent" aria-label={tr('loading')} />
    </div>
  );
}

/** The reason a member gave for rejecting or declining, with the service's own "OK". */
export function showReason(comment: string | null): void {
  void AppAlertDialog.show(comment ?? '', tr('reasonForRejection'), {
    showCongirmButton: false,
    cancelText: currentLocale() === 'ru' ? 'ОК' : 'OK',
  });
}
