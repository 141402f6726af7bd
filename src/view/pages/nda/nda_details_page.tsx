/*
 * Shows a room's NDA as a PDF and lets a member who has not answered accept or reject it. The
 * cubit's state picks the body: reader, error with retry, nothing, or a spinner. The reader's
 * callbacks feed a separate reading position, which decides the page badge and the answer buttons.
 * The page leaves through the router, whose pop result tells the opener how it ended.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { tr } from '@/utils/localization/localization';
import { TimeWidget } from '@/utils/widgets/time_widget';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { AdmissionPdf } from '../access_conditions/widgets/admission_pdf';
import { showNdaAcceptDialog } from './nda_accept_dialog';
import {
  NdaAccepted,
  NdaConverting,
  NdaFailure,
  NdaSuccess,
  createNdaCubit,
  type NdaCubit,
} from './nda_cubit';
import type { NdaDetailsPageRoute } from './nda_details_page_wrapper';
import { NDA_READING_START, ndaPageChanged, ndaRendered } from './nda_reading';
import './nda.css';

type Props = PagePropsOf<typeof NdaDetailsPageRoute>;

/** The NDA page: makes the document's holder for the room and shows the page with it. */
export function NdaDetailsPageView(props: Props) {
  const cubit = useCreateBloc(() => createNdaCubit(props.room));
  // The void operator makes the effect return undefined; React would otherwise receive a promise
  // where it expects a cleanup function.
  useEffect(() => void cubit.load(), [cubit]);
  return <NDADetailsPage {...props} cubit={cubit} />;
}

/**
 * A room's NDA, read to its last page before "reject" and "accept" show to a member who has not
 * accepted it. Accepting asks once more; the page closes with true once accepted or closed, and
 * with false when rejected.
 */
export function NDADetailsPage({ room, isSigned, isOwner, cubit }: Props & { cubit: NdaCubit }) {
  // Called for its subscription alone: a language change re-renders the page, so the tr() texts
  // are looked up again.
  useTranslation();
  const router = useRouter();
  const state = useBlocState(cubit);
  const [reading, setReading] = useState(NDA_READING_START);
  // Acceptance reaches the router through the cubit's state, not straight from the dialog's
  // callback.
  useBlocListener(cubit, (next) => {
    if (next instanceof NdaAccepted) void router.maybePop(true);
  });

  // An owner counts as having answered, so the page shows the signed status and offers no buttons
  // even when isSigned is false.
  const answered = isSigned || isOwner;
  let body;
  if (state instanceof NdaSuccess) {
    // The updates take the previous reading as an argument, so callbacks arriving close together
    // build on each other. For three pages, drawing gives no last page because the starting count
    // is 1; a change to index 2 of 3 then gives the badge 3/3 and the last page.
    body = (
      <div className="nda-reader">
        <AdmissionPdf
          path={state.path}
          read={cubit.read}
          onRetry={() => void cubit.load()}
          onOpened={(count) => setReading((r) => ndaRendered(r, count))}
          onPageChange={(page, total) => setReading((r) => ndaPageChanged(r, page, total))}
        />
        {reading.totalPages > 0 && reading.pageChanged && (
          <div className="nda-page-badge">{`${reading.currentPage}/${reading.totalPages}`}</div>
        )}
      </div>
    );
  } else if (state instanceof NdaFailure) {
    // The retry runs the whole load again, including the check of the room's agreement data.
    body = (
      <LoadErrorView message={ExceptionX.parse(state.error)} onRetry={() => void cubit.load()} />
    );
  } else if (state instanceof NdaAccepted) {
    // The page is already closing, so neither the reader nor a spinner is drawn.
    body = null;
  } else {
    // The initial state lands here too and shares the loading text; the other text belongs to the
    // converting state.
    body = (
      <div className="nda-busy">
        <p>{tr(state instanceof NdaConverting ? 'converting' : 'loadingDocument')}</p>
        <IonSpinner name="crescent" />
      </div>
    );
  }

  // The reading position is not reset by a reload, so the state check is what hides the buttons
  // while a document is being fetched again.
  const showButtons = state instanceof NdaSuccess && reading.isLastPage && !answered;
  // The accept button just opens the confirmation dialog, which gets the room's id and a callback;
  // that callback moves the cubit to accepted, and the listener above closes the page. While the
  // buttons are hidden, an empty block stands in their row.
  return (
    <>
      <CommonAppbar
        leading={
          <AppButton
            className="app-appbar-icon"
            label={tr('close')}
            onPressed={() => void router.maybePop(true)}
          >
            <IonIcon icon={closeIcon} className="nda-close-icon" aria-hidden="true" />
          </AppButton>
        }
        title={
          <div className="nda-title">
            <span className="app-appbar-title">{isSigned ? 'NDA' : tr('signNda')}</span>
            <span className={answered ? 'nda-status is-signed' : 'nda-status is-not-signed'}>
              {tr(answered ? 'signed' : 'notSigned')}
              {answered && room.lastActionTimestamp !== null && (
                <>
                  {' '}
                  <TimeWidget date={room.changedAt ?? undefined} color="inherit" />
                </>
              )}
            </span>
          </div>
        }
      />
      <IonContent className="nda-content" scrollY={false}>
        <div className="nda-layout">
          {body}
          {showButtons ? (
            <div className="nda-answer-row">
              <AppButton
                className="nda-reject-button"
                expand="block"
                onPressed={() => void router.maybePop(false)}
              >
                {tr('reject')}
              </AppButton>
              <AppButton
                className="nda-accept-button"
                expand="block"
                onPressed={() => void showNdaAcceptDialog(room.id, () => cubit.accepted())}
              >
                {tr('accept')}
              </AppButton>
            </div>
          ) : (
            <div className="nda-answer-space" />
          )}
        </div>
      </IonContent>
    </>
  );
}
