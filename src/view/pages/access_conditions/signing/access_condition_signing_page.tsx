import { useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import type { AccessConditionSigningRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { LoadErrorView } from '@/view/widgets/load_error_view';
import { MainButtonLoadingPlaceholder } from '@/view/widgets/main_button';
import { AdmissionPdf } from '../widgets/admission_pdf';
import { ReadToEnd } from '../widgets/read_to_end';
import {
  AccessConditionSigningError,
  AccessConditionSigningLoading,
  AccessConditionSigningSuccess,
  _Accept,
  _Decline,
  _Init,
  createAccessConditionSigningBloc,
} from './access_condition_signing_bloc';
import '../access_conditions.css';

/**
 * One terms-of-access document, read to its last page before "reject" and "accept" show; either
 * answer closes the screen with true. A member who accepted it already only reads it.
 */
export function AccessConditionSigningPage({
  documentName,
  token,
  roomId,
  documentId,
  isSigning,
}: PagePropsOf<typeof AccessConditionSigningRoute>) {
  useTranslation();
  const router = useRouter();
  const bloc = useCreateBloc(createAccessConditionSigningBloc);
  const state = useBlocState(bloc);
  // Kept by the screen, not the holder: opening the document again starts with the buttons hidden.
  const rule = useRef(new ReadToEnd());
  const [reachedEnd, setReachedEnd] = useState(false);

  const init = () => bloc.add(new _Init(documentName, token));
  useEffect(init, [bloc, documentName, token]);
  useBlocListener(bloc, (next) => {
    if (next instanceof AccessConditionSigningSuccess) void router.maybePop(true);
  });

  let body;
  if (state instanceof AccessConditionSigningLoading) {
    body = (
      <div className="access-centre">
        <MainButtonLoadingPlaceholder />
      </div>
    );
  } else if (state.path === null) {
    const message =
      state instanceof AccessConditionSigningError ? state.message : tr('documentViewFailed');
    body = <LoadErrorView message={message} onRetry={init} />;
  } else {
    body = (
      <AdmissionPdf
        path={state.path}
        read={bloc.read}
        onRetry={init}
        onOpened={(count) => rule.current.opened(count) && setReachedEnd(true)}
        onPageChange={(page, count) => rule.current.pageChanged(page, count) && setReachedEnd(true)}
      />
    );
  }

  return (
    <>
      <CommonAppbar
        title={tr('accessConditions')}
        leading={<BackBarButton onPressed={() => void router.maybePop()} />}
      />
      <IonContent className="access-content" scrollY={false}>
        <div className="access-reader">
          {body}
          {reachedEnd && !isSigning && (
            <div className="access-answer-row">
              <AppButton
                className="access-reject-button"
                expand="block"
                onPressed={() => bloc.add(new _Decline(roomId, documentId))}
              >
                {tr('reject')}
              </AppButton>
              <AppButton
                className="access-accept-button"
                expand="block"
                onPressed={() => bloc.add(new _Accept(roomId, documentId))}
              >
                {tr('accept')}
              </AppButton>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
