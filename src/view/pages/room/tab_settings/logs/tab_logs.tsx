/*
 * Declares the route of a room's activity log and draws its page. The cubit holds the loaded
 * entries and derives the visible list, while the page keeps the scroll element, the period last
 * picked in the filter sheet, and the language and date format read at opening. Loading starts
 * once on mount and again on refresh. The sort and filter sheets call back into the cubit, whose
 * new state redraws the list.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import { Logger } from '@/core/logger/logger';
import { tr } from '@/utils/localization/localization';
import { useUserDateFormat } from '@/utils/widgets/user_date_format';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { FiltersButtons } from '@/view/widgets/filter_buttons';
import {
  FilterTimelineType,
  type DayRange,
} from '../../tab_documents/timeline/filter_timeline_type';
import { TimelineList } from '../../tab_documents/timeline/widgets/timeline_list';
import {
  showTimelineFilterSheet,
  showTimelineSortSheet,
} from '../../tab_documents/timeline/widgets/timeline_sheets';
import { LoadStatus, createLogsCubit } from './logs_cubit';
import '../../tab_documents/timeline/timeline_page.css';

const logger = Logger.get('Error');

/** Pushed as a plain page by the room settings hub. */
export const TabLogsArgs = argsRecord<{ roomId: string }>()('TabLogsArgs', ['roomId']);
export const TabLogsRoute = argsRoute()('TabLogsProvider', TabLogsArgs, ['roomId']);
/**
 * A type with the same name as the constant, so that `TabLogsRoute` can be used both as a value
 * and as the type of its instances.
 */
export type TabLogsRoute = InstanceType<typeof TabLogsRoute>;

/** The room's log page: its holder lives as long as the page. */
export function TabLogsProvider({ roomId }: PagePropsOf<typeof TabLogsRoute>) {
  return <TabLogs roomId={roomId} />;
}

/** The language code of the interface: "en" or "ru". */
const codeOf = (language: string | undefined) => (language ?? 'en').slice(0, 2).toLowerCase();

/**
 * A room's activity log: every recorded action with who did it and when, ordered by date and
 * filtered by kind or by a period of days; a tap on an entry shows its details.
 */
function TabLogs({ roomId }: { roomId: string }) {
  useTranslation();
  const { i18n } = useTranslation();
  const router = useRouter();
  const dateFormat = useUserDateFormat();
  const cubit = useCreateBloc(createLogsCubit);
  const state = useBlocState(cubit);
  // Read once, when the page opens.
  const [userDateFormat] = useState(() => dateFormat ?? 'international');
  // Fixed at opening, so every load and the filter sheet use the same language. A tag such as
  // "ru-RU" is cut to "ru", and a missing language gives "en".
  const [locale] = useState(() => codeOf(i18n.resolvedLanguage));
  // The period offered when the filter sheet is opened again. It is kept apart from the cubit's
  // own range, which is the one that filters the entries.
  const [selectedRange, setSelectedRange] = useState<DayRange | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  // Writing to a ref does not cause a render, so this flag is what makes the list appear once the
  // scroll element is known.
  const [scrollReady, setScrollReady] = useState(false);

  const load = () => cubit.load(roomId, locale);
  // A ref keeps its value when React's strict mode runs effects twice in development, so the log
  // is still requested only once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The cubit turns repository failures into a failure state itself, so this handler is only for
    // errors that escape it.
    load().catch((error: unknown) => logger.error(`Ошибка при загрузке логов: ${String(error)}`));
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Ionic hands over the inner scroll element asynchronously. The list needs that element, so it
  // is not rendered until the promise has resolved.
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (!live) return;
      scrollRef.current = element;
      setScrollReady(true);
    });
    // If the page closes before the promise resolves, the late answer is ignored and no state is
    // set on a page that is gone.
    return () => {
      live = false;
    };
  }, []);

  // These entries are already filtered and sorted, so the page must not reorder them.
  const logs = state.filteredLogs;
  return (
    <>
      <CommonAppbar
        title={tr('activityLogs')}
        leading={<BackBarButton onPressed={() => void router.maybePop()} />}
      />
      <FiltersButtons
        onSort={() => void showTimelineSortSheet(state.selectedSortType, (s) => cubit.sort(s))}
        onFilters={() =>
          void showTimelineFilterSheet({
            current: state.selectedFilterType,
            range: selectedRange,
            userDateFormat,
            language: locale,
            withTrigger: true,
            // A picked period is stored for the sheet and also passed to the cubit, which ignores
            // a date filter that comes without one. Choosing `cancel` clears the sheet's period.
            // Choosing a kind without a period leaves it, so the sheet offers it again next time.
            onFilter: (filter, range) => {
              if (range) setSelectedRange(range);
              if (filter === FilterTimelineType.cancel) setSelectedRange(null);
              cubit.filter(filter, range ? { dateRange: range } : {});
            },
          })
        }
        isFilterActive={state.selectedFilterType !== FilterTimelineType.cancel}
      />
      <IonContent ref={content} className="timeline-content">
        <CommonRefreshIndicator
          loading={state.status === LoadStatus.inProgress}
          onRefresh={() => void load()}
        >
          {logs.length === 0 ? (
            <div className="timeline-centre timeline-empty">{tr('noLogsAvaliable')}</div>
          ) : (
            scrollReady && (
              <TimelineList
                logs={logs}
                userDateFormat={userDateFormat}
                scrollRef={scrollRef}
                isDocumentTimeline={false}
              />
            )
          )}
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}
// Runs when the module is first imported and ties the route to its component, so the module has to
// be loaded before the route can show this page.
bindPage(TabLogsRoute, TabLogsProvider);
