import { useState } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Log } from '@/domain/entities/log';
import { AppInfoDialog } from '@/utils/app_info_dialog';
import { tr } from '@/utils/localization/localization';
import { TimeWidget } from '@/utils/widgets/time_widget';
import { assetUrl } from '@/view/widgets/asset_url';
import './timeline_card.css';

/** The date of an entry's details: "usa" month first with a 12-hour clock. */
export const detailsDate = (date: Date, userDateFormat: string) =>
  userDateFormat === 'usa'
    ? format(date, 'MM.dd.yyyy hh:mm a', { locale: enUS })
    : format(date, 'dd.MM.yyyy HH:mm');

const detail = (log: Log, key: string): string | null => {
  const value = log.details?.[key];
  return value === undefined || value === null ? null : String(value);
};

/** The rows of an entry's details dialog, in order. */
export function timelineDetailRows(
  log: Log,
  userDateFormat: string,
  isDocumentTimeline: boolean,
): string[] {
  const ip = detail(log, 'ip');
  const browser = detail(log, 'browser_version');
  const phone = detail(log, 'phone_model');
  return [
    `${tr('user')}: ${log.user?.name ?? ''}`,
    `E-mail: ${log.user?.email ?? ''}`,
    ...(ip !== null ? [`IP: ${ip}`] : []),
    ...(browser !== null ? [`${tr('browserVersion')}: ${browser}`] : []),
    ...(phone !== null ? [`${tr('phoneModel')}: ${phone}`] : []),
    `${tr('date')}: ${detailsDate(log.parsedDate, userDateFormat)}`,
    ...(log.entity.name !== '' && !isDocumentTimeline
      ? [`${tr('documentChat')}: ${log.entity.name}`]
      : []),
  ];
}

/**
 * One entry of a history list (a document's or a room's): what happened, who did it and when; a
 * tap shows its details.
 */
export function TimelineCard({
  log,
  userDateFormat,
  isDocumentTimeline,
}: {
  log: Log;
  userDateFormat: string;
  /** On a document's own history the row naming the object is left out. */
  isDocumentTimeline: boolean;
}) {
  // Read once per entry: the time is parsed from its text.
  const [date] = useState(() => log.parsedDate);
  const open = () =>
    AppInfoDialog.show(
      <div className="timeline-details">
        {timelineDetailRows(log, userDateFormat, isDocumentTimeline).map((row, i) => (
          <div key={i} className="timeline-details-row" dir="auto">
            {row}
          </div>
        ))}
      </div>,
      log.name,
    );
  return (
    <button type="button" className="timeline-card" onClick={open}>
      <img className="timeline-card-icon" src={assetUrl('assets/icons/ic_timeline.svg')} alt="" />
      <span className="timeline-card-text">
        <span className="timeline-card-title" dir="auto">
          {log.name}
        </span>
        <span className="timeline-card-subtitle" dir="auto">
          {log.user?.name ?? ''}
        </span>
      </span>
      <TimeWidget date={date} />
    </button>
  );
}
