import { useEffect, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Logger } from '../../../../core/logger/logger';
import { tr } from '../../../../utils/localization/localization';
import { argsRoute, bindPage, type PagePropsOf } from '../../../routes/page_route_info';
import { argsRecord } from '../../../routes/route_args';
import { useRouter } from '../../../routes/router_view';
import { assetUrl } from '../../../widgets/asset_url';
import { BaseScreen } from '../../../widgets/base_screen';
import { MainButton } from '../../../widgets/main_button';
import { PdfView } from '../../../widgets/pdf/pdf_view';
import { AuthBackButton } from '../widgets/auth_form_screen';
import './agreement_signing_screen.css';

const logger = Logger.get('AgreementSigningScreen');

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

const FOLDER = 'assets/documents/agreement_signing/';

/** The agreement in a language: English for "en", Russian for every other language. */
export function agreementPath(language: string): string {
  const code = language.toLowerCase().split(/[-_]/)[0];
  return (
    FOLDER +
    (code === 'en' ? 'Agreement on the Use of Electronic Signatures.pdf' : 'agreement_ru.pdf')
  );
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** The agreement's bytes from the app's assets. */
async function readAgreement(path: string): Promise<Uint8Array> {
  const response = await fetch(encodeURI(assetUrl(path)));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // A web server may answer a file it lacks with the app's start page.
  if (!PDF_MAGIC.every((b, i) => bytes[i] === b)) throw new Error(`${path} is not a PDF`);
  return bytes;
}

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'shown'; readonly path: string; readonly bytes: Uint8Array };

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
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [reachedEnd, setReachedEnd] = useState(false);

  useEffect(() => {
    let current = true;
    const path = agreementPath(language);
    readAgreement(path).then(
      (bytes) => {
        if (current) setLoaded({ kind: 'shown', path, bytes });
      },
      (error: unknown) => {
        logger.error(`Error loading PDF: ${String(error)}`);
        // The document shown before stays.
        if (current) setLoaded((l) => (l.kind === 'loading' ? { kind: 'missing' } : l));
      },
    );
    return () => {
      current = false;
    };
  }, [language]);

  let document;
  if (loaded.kind === 'shown') {
    document = (
      <PdfView
        key={loaded.path}
        source={{ data: loaded.bytes }}
        // Every page change counts at once: no resting time.
        settleMs={0}
        onPageChange={(page, count) => {
          if (page === count - 1) setReachedEnd(true);
        }}
        onError={(error) => logger.error(`PDF Error: ${String(error)}`)}
      />
    );
  } else if (loaded.kind === 'missing') {
    document = <p className="app-agreement-message">PDF file not found.</p>;
  } else {
    document = (
      <div className="app-agreement-busy">
        <IonSpinner name="circular" aria-label={tr('loading')} />
      </div>
    );
  }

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
