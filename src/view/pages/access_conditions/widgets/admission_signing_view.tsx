import { useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useBlocListener, useBlocState, type BlocBase } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { AdmissionPdf } from './admission_pdf';
import {
  AdmissionError,
  AdmissionLoading,
  AdmissionSuccess,
  type AdmissionSigningBloc,
  type AdmissionSigningState,
} from './admission_signing';
import { ReadToEnd } from './read_to_end';
import '../access_conditions.css';

/**
 * An admission document read to its last page before "reject" and "accept" show; either answer
 * closes the screen with true. One already accepted is only read.
 */
export function AdmissionSigningView({
  bloc,
  title,
  isSigning,
  backResult,
  onLoad,
  onAccept,
  onDecline,
}: {
  /** The screen's holder: its states and its reader of the rendition. */
  bloc: BlocBase<AdmissionSigningState> & Pick<AdmissionSigningBloc<object>, 'read'>;
  title: string;
  isSigning: boolean;
  /** What leaving by the back control tells the opener. */
  backResult: boolean | undefined;
  onLoad: () => void;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const router = useRouter();
  const state = useBlocState(bloc);
  // Kept by the screen, not the holder: opening the document again starts with the buttons hidden.
  const rule = useRef(new ReadToEnd());
  const [reachedEnd, setReachedEnd] = useState(false);
  useBlocListener(bloc, (next) => {
    if (next instanceof AdmissionSuccess) void router.maybePop(true);
  });

  let body;
  if (state instanceof AdmissionLoading) {
    body = (
      <div className="access-centre">
        <MainButtonLoadingPlaceholder />
      </div>
    );
  } else if (state.path === null) {
    const message = state instanceof AdmissionError ? state.message : tr('documentViewFailed');
    body = <LoadErrorView message={message} onRetry={onLoad} />;
  } else {
    body = (
      <AdmissionPdf
        path={state.path}
        read={bloc.read}
        onRetry={onLoad}
        onOpened={(count) => rule.current.opened(count) && setReachedEnd(true)}
        onPageChange={(page, count) => rule.current.pageChanged(page, count) && setReachedEnd(true)}
      />
    );
  }

  return (
    <>
      <CommonAppbar
        title={title}
        leading={<BackBarButton onPressed={() => void router.maybePop(backResult)} />}
      />
      <IonContent className="access-content" scrollY={false}>
        <div className="access-reader">
          {body}
          {reachedEnd && !isSigning && (
            <div className="access-answer-row">
              <AppButton className="access-reject-button" expand="block" onPressed={onDecline}>
                {tr('reject')}
              </AppButton>
              <AppButton className="access-accept-button" expand="block" onPressed={onAccept}>
                {tr('accept')}
              </AppButton>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
