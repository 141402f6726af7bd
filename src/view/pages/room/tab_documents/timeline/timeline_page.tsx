/*
 * Shows a document's history and turns taps into events for the timeline bloc, which loads, orders
 * and filters. The page loads once when it opens and again on each refresh, and lists the bloc's
 * filteredLogs. The sort and filter sheets open on the current choices and report back through
 * callbacks that add events. Beside the bloc's state, the page keeps the period chosen last and
 * the scroll element the list needs.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { useUserDateFormat } from '@/utils/widgets/user_date_format';
import type { TimelineRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { CommonRefreshIndicator } from '@/view/widgets/common_refresh_indicator';
import { FiltersButtons } from '@/view/widgets/filter_buttons';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { createTimelineBloc } from './bloc/timeline_bloc';
import { _Filter, _Init, _Sort } from './bloc/timeline_event';
import { TimelineErrorState, TimelineLoadingState } from './bloc/timeline_state';
import { FilterTimelineType, type DayRange } from './filter_timeline_type';
import { TimelineList } from './widgets/timeline_list';
import { showTimelineFilterSheet, showTimelineSortSheet } from './widgets/timeline_sheets';
import './timeline_page.css';

/** The language code of the interface: "en" or "ru". */
const codeOf = (language: string | undefined) => (language ?? 'en').slice(0, 2).toLowerCase();

/** A document's history: what was done to it, by whom and when, ordered and filtered. */
export function TimelinePage({ documentId, hasVerions }: PagePropsOf<typeof TimelineRoute>) {
  const router = useRouter();
  const { i18n } = useTranslation();
  const format = useUserDateFormat();
  // Read once, when the page opens.
  const [userDateFormat] = useState(() => format ?? 'international');
  // "en-US" becomes "en", and an unresolved language counts as "en". The queries and the calendar
  // share this code.
  const locale = codeOf(i18n.resolvedLanguage);
  const bloc = useCreateBloc(createTimelineBloc);
  const state = useBlocState(bloc);
  // The bloc's own dateRange becomes null when another filter is chosen or a load succeeds. This
  // copy outlives both, so the calendar can reopen on the last period.
  const [selectedDateRange, setSelectedDateRange] = useState<DayRange | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // Writing a ref causes no render, so scrollReady is set along with it to get the list mounted.
  const scrollRef = useRef<HTMLElement | null>(null);
  const [scrollReady, setScrollReady] = useState(false);

  // Every load asks in the app's language, a pull's refresh too, so the texts never change it.
  const load = () => bloc.add(new _Init(documentId, hasVerions, locale));
  // Lets the effect load only on its first run. Another run, say after a change of locale, would
  // start a new load and reset the order and filter.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new _Init(documentId, hasVerions, locale));
  }, [bloc, documentId, hasVerions, locale]);

  useEffect(() => {
    // The promise may resolve after the page is gone; the cleanup clears this flag so that a late
    // answer sets nothing.
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (!live) return;
      scrollRef.current = element;
      setScrollReady(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // An error state still carries the earlier entries, so the failure goes to a toast and the list
  // stays. After a failed first load there are none, and the noLogs text appears.
  useBlocListener(bloc, (next) => {
    if (next instanceof TimelineErrorState) showToast(next.message, { type: SnackType.error });
  });

  const loading = state instanceof TimelineLoadingState;
  const logs = state.filteredLogs;
  return (
    <>
      <AppTopBar
        start={
          <AppButton
            className="app-appbar-icon"
            label={tr('back')}
            onPressed={() => void router.maybePop(true)}
          >
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          </AppButton>
        }
        title={tr('timeline')}
      />
      <FiltersButtons
        onSort={() =>
          void showTimelineSortSheet(state.selectedSortType, (s) => bloc.add(new _Sort(s)))
        }
        onFilters={() =>
          void showTimelineFilterSheet({
            current: state.selectedFilterType,
            range: selectedDateRange,
            userDateFormat,
            language: locale,
            // Only a period comes with a range. For the other filters the remembered period is
            // left alone, while the bloc gets null.
            onFilter: (filter, range) => {
              if (range) setSelectedDateRange(range);
              bloc.add(new _Filter(filter, range ?? null));
            },
          })
        }
        isFilterActive={state.selectedFilterType !== FilterTimelineType.cancel}
      />
      <IonContent ref={content} className="timeline-content">
        <CommonRefreshIndicator loading={loading} onRefresh={load}>
          {loading ? (
            <div className="timeline-centre">
              <IonSpinner name="circular" aria-label={tr('loading')} />
            </div>
          ) : logs.length === 0 ? (
            <div className="timeline-centre timeline-empty">{tr('noLogs')}</div>
          ) : (
            scrollReady && (
              <TimelineList logs={logs} userDateFormat={userDateFormat} scrollRef={scrollRef} />
            )
          )}
        </CommonRefreshIndicator>
      </IonContent>
    </>
  );
}
