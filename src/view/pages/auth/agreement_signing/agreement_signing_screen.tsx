import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useBlocState, useCreateBloc } from '@/core/bloc';
import { tr } from '@/utils/localization/localization';
import { argsRoute, bindPage, type PagePropsOf } from '@/view/routes/page_route_info';
import { argsRecord } from '@/view/routes/route_args';
import { useRouter } from '@/view/routes/router_view';
import { BaseScreen } from '@/view/widgets/base_screen';
import { MainButton } from '@/view/widgets/main_button';
import { PdfView } from '@/view/widgets/pdf/pdf_view';
import { AuthBackButton } from '../widgets/auth_form_screen';
import { AgreementSigningCubit } from './cubit/agreement_signing_cubit';
import './agreement_signing_screen.css';

/** Pushed as a plain page; it never closes itself on accept, `onAccept` decides what follows. */
export const AgreementSigningArgs = argsRecord<{
  /** Already accepted: the agreement is shown without a button. */
  isAccepted: boolean;
  onAccept: () => void;
}>()('AgreementSigningArgs', ['isAccepted', 'onAccept']);
export const AgreementSigningRoute = argsRoute()('AgreementSigningScreen', AgreementSigningArgs, [
  'isAccepted',
  'onAccept',
]);
export type AgreementSigningRoute = InstanceType<typeof AgreementSigningRoute>;

/**
 * The electronic-signature agreement in the app's language, read to its last page before
 * "accept". A change of language shows the other language's document; having reached the end
 * once is kept.
 */
export function AgreementSigningScreen({
  isAccepted,
  onAccept,
}: PagePropsOf<typeof AgreementSigningRoute>) {
  const { i18n } = useTranslation();
  const router = useRouter();
  const language = i18n.resolvedLanguage ?? i18n.language;
  const cubit = useCreateBloc(() => new AgreementSigningCubit());
  const state = useBlocState(cubit);

  useEffect(() => {
    void cubit.load(language);
  }, [cubit, language]);

  let document;
  if (state.kind === 'loaded') {
    document = (
      <PdfView
        key={state.path}
        source={{ data: state.bytes }}
        // Every page change counts at once: no resting time.
        settleMs={0}
        onPageChange={(page, count) => cubit.pageChanged(page, count)}
        onError={(error) => cubit.renderFailed(error)}
      />
    );
  } else if (state.kind === 'failed') {
    document = <p className="app-agreement-message">PDF file not found.</p>;
  } else {
    document = (
      <div className="app-agreement-busy">
        <IonSpinner name="circular" aria-label={tr('loading')} />
      </div>
    );
  }
  const reachedEnd = state.kind === 'loaded' && state.reachedEnd;

  return (
    <BaseScreen
      title={tr('agreementElectronicSignature')}
      leading={<AuthBackButton onPressed={() => void router.maybePop()} />}
      body={
        <div className="app-agreement">
          <div className="app-agreement-document">{document}</div>
          {!isAccepted && (
            <MainButton text={tr('accept')} onPressed={reachedEnd ? onAccept : undefined} />
          )}
        </div>
      }
    />
  );
}
bindPage(AgreementSigningRoute, AgreementSigningScreen);
