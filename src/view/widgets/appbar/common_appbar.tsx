import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { TintedIcon } from '../tinted_icon';
import { assetUrl } from '../asset_url';
import { tr } from '../../../utils/localization/localization';
import './appbar.css';
import './common_appbar.css';

/** The top bar of the main lists: profile, title (with "refreshing"), search, add document. */
export function CommonAppBar({
  title,
  onSearch,
  onProfile,
  onAddDocument,
  showAddDocument = false,
  refreshing = false,
  actions,
}: {
  title: string;
  onSearch?: () => void;
  onProfile?: () => void;
  onAddDocument?: () => void;
  showAddDocument?: boolean;
  refreshing?: boolean;
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="app-appbar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="app-appbar-icon" aria-label={tr('profile')} onClick={onProfile}>
            <img src={assetUrl('assets/icons/ic_profile.png')} width={26} height={26} alt="" />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <div className="app-appbar-title-column">
            <span className="app-appbar-title">{title}</span>
            {refreshing && <span className="app-appbar-refreshing">{tr('refreshing')}</span>}
          </div>
        </IonTitle>
        <IonButtons slot="end">
          <IonButton className="app-appbar-icon" aria-label={tr('search')} onClick={onSearch}>
            <img src={assetUrl('assets/icons/ic_search.png')} width={26} height={26} alt="" />
          </IonButton>
          {showAddDocument && (
            <IonButton
              className="app-appbar-icon"
              aria-label={tr('addDocument')}
              onClick={onAddDocument}
            >
              <TintedIcon
                src="assets/icons/ic_add_document.svg"
                width={26}
                color="var(--app-palette-accent)"
              />
            </IonButton>
          )}
          {actions}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
