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
}: {
  logs: readonly Log[];
  userDateFormat: string;
  scrollRef: RefObject<HTMLElement | null>;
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
            <TimelineCard log={log} userDateFormat={userDateFormat} isDocumentTimeline />
          </div>
        )}
      />
    </div>
  );
}
