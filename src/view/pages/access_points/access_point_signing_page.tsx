import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import type { AccessPointSigningRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { AdmissionSigningView } from '../access_conditions/widgets/admission_signing_view';
import {
  _Accept,
  _Decline,
  _Init,
  createAccessPointSigningBloc,
} from './access_point_signing_bloc';

/** One access point's document, read to its end and answered; back closes with false. */
export function AccessPointSigningPage({
  documentName,
  token,
  accessPointId,
  isSigning,
}: PagePropsOf<typeof AccessPointSigningRoute>) {
  useTranslation();
  const bloc = useCreateBloc(createAccessPointSigningBloc);
  const load = () => bloc.add(new _Init(documentName, token));
  useEffect(load, [bloc, documentName, token]);
  return (
    <AdmissionSigningView
      bloc={bloc}
      title={tr('accessPointKey')}
      isSigning={isSigning}
      backResult={false}
      onLoad={load}
      onAccept={() => bloc.add(new _Accept(accessPointId))}
      onDecline={() => bloc.add(new _Decline(accessPointId))}
    />
  );
}
