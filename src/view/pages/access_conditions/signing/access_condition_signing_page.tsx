/*
 * Connects the route's parameters to the signing bloc and leaves the display to the shared view.
 * The conversion starts from an effect, and the view's callbacks add the retry and the two answers
 * as events.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import type { AccessConditionSigningRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { AdmissionSigningView } from '../widgets/admission_signing_view';
import {
  _Accept,
  _Decline,
  _Init,
  createAccessConditionSigningBloc,
} from './access_condition_signing_bloc';

/** One terms-of-access document, read to its end and answered; back closes without a result. */
export function AccessConditionSigningPage({
  documentName,
  token,
  roomId,
  documentId,
  isSigning,
}: PagePropsOf<typeof AccessConditionSigningRoute>) {
  useTranslation();
  const bloc = useCreateBloc(createAccessConditionSigningBloc);
  const load = () => bloc.add(new _Init(documentName, token));
  // Runs on mount and when the bloc, name or token changes. load is made anew on each render and
  // is left out, or each render would convert again.
  useEffect(load, [bloc, documentName, token]);
  return (
    <AdmissionSigningView
      bloc={bloc}
      title={tr('accessConditions')}
      isSigning={isSigning}
      backResult={undefined}
      onLoad={load}
      onAccept={() => bloc.add(new _Accept(roomId, documentId))}
      onDecline={() => bloc.add(new _Decline(roomId, documentId))}
    />
  );
}
