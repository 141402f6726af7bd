import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { AppButton } from './app_button';
import './load_error_view.css';

/** A load failed and there is nothing to show: what failed and a way to try again. */
export function LoadErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="app-load-error" role="alert">
      <IonIcon icon={warningOutline} className="app-load-error-icon" aria-hidden="true" />
      <div className="app-load-error-text">{message}</div>
      <AppButton className="app-load-error-button" onPressed={onRetry}>
        {tr('tryAgain')}
      </AppButton>
    </div>
  );
}
