import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Logger } from '../../../../core/logger/logger';
import { tr } from '../../../../utils/localization/localization';
import type { PolicyViewerRoute } from '../../../routes/app_routes';
import type { PagePropsOf } from '../../../routes/page_route_info';
import { useRouter } from '../../../routes/router_view';
import { AppButton } from '../../../widgets/app_button';
import { assetUrl } from '../../../widgets/asset_url';
import { BaseScreen } from '../../../widgets/base_screen';
import { MainButton } from '../../../widgets/main_button';
import { PdfView } from '../../../widgets/pdf/pdf_view';
import { AuthBackButton } from '../widgets/auth_form_screen';
import { isOwnDocument } from './policy_type';
import './policy_viewer_screen.css';

const logger = Logger.get('PolicyViewerScreen');

/**
 * A document of the app's own to be read to its last page before "accept"; closes with true once
 * accepted, with false when left by the back icon.
 */
export function PolicyViewerScreen({ title, path }: PagePropsOf<typeof PolicyViewerRoute>) {
  useTranslation();
  const router = useRouter();
  const [attempt, setAttempt] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [reachedEnd, setReachedEnd] = useState(false);
  const own = isOwnDocument(path);

  const retry = () => {
    setError(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  let body;
  if (!own) {
    body = <p className="app-policy-message">{tr('pdf_not_found')}</p>;
  } else if (error) {
    body = (
      <div className="app-policy-message">
        <p>{tr('failed_to_load_pdf')}</p>
        <AppButton fill="outline" onPressed={retry}>
          {tr('retry')}
        </AppButton>
      </div>
    );
  } else {
    body = (
      <>
        <PdfView
          key={attempt}
          source={{ url: encodeURI(assetUrl(path)) }}
          onLoad={() => setLoading(false)}
          onEndReached={() => setReachedEnd(true)}
          onError={(e) => {
            logger.error(`Error loading PDF: ${String(e)}`);
            setError(true);
            setLoading(false);
          }}
        />
        {loading && (
          <div className="app-policy-busy">
            <IonSpinner name="circular" />
          </div>
        )}
      </>
    );
  }

  const canAccept = own && reachedEnd && !loading && !error;
  return (
    <BaseScreen
      title={title}
      leading={<AuthBackButton onPressed={() => void router.maybePop(false)} />}
      body={
        <div className="app-policy">
          <div className="app-policy-document">{body}</div>
          <MainButton
            text={tr('accept')}
            onPressed={canAccept ? () => void router.pop(true) : undefined}
          />
        </div>
      }
    />
  );
}
