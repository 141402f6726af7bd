import type { RefObject } from 'react';
import type { Log } from '@/domain/entities/log';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { FlingList } from '@/view/widgets/fling_list';
import { TimelineCard } from './timeline_card';

/** The entries shown, virtualised inside the page's own scroll element. */
export function TimelineList({
  logs,
  userDateFormat,
  scrollRef,
  isDocumentTimeline = true,
}: {
  logs: readonly Log[];
  userDateFormat: string;
  scrollRef: RefObject<HTMLElement | null>;
  /** A document's own history leaves the document out of each entry's details. */
  isDocumentTimeline?: boolean;
}) {
  return (
    <div className="timeline-list" role="list">
      <FlingList
        data={logs}
        keyOf={(log, i) => `${i}:${log.timestamp}`}
        scrollRef={scrollRef}
        itemClassName="timeline-list-item"
        row={(log, i) => (
          <div role="listitem">
            {i > 0 && <CustomDivider />}
            <TimelineCard
              log={log}
              userDateFormat={userDateFormat}
              isDocumentTimeline={isDocumentTimeline}
            />
          </div>
        )}
      />
    </div>
  );
}
