import type { ReactNode } from 'react';
import { AppButton } from '../app_button';
import { AppTopBar } from './app_top_bar';
import { TintedIcon } from '../tinted_icon';
import { assetUrl } from '../asset_url';
import { tr } from '@/utils/localization/localization';
import './common_appbar.css';

/**
 * The top bar of the main lists: profile, title (with "refreshing"), search, and an add button
 * (adding a document unless a screen names and draws what it adds).
 */
export function CommonAppBar({
  title,
  onSearch,
  onProfile,
  onAddDocument,
  showAddDocument = false,
  showSearch = true,
  refreshing = false,
  addLabel,
  addIcon = 'assets/icons/ic_add_document.svg',
  actions,
}: {
  title: string;
  onSearch?: () => void;
  onProfile?: () => void;
  onAddDocument?: () => void;
  showAddDocument?: boolean;
  /** The notification list has no search. */
  showSearch?: boolean;
  refreshing?: boolean;
  /** The add button's name, "addDocument" when not given. */
  addLabel?: string;
  addIcon?: string;
  actions?: ReactNode;
}) {
  return (
    <AppTopBar
      start={
        <AppButton className="app-appbar-icon" label={tr('profile')} onPressed={onProfile}>
          <img src={assetUrl('assets/icons/ic_profile.png')} width={26} height={26} alt="" />
        </AppButton>
      }
      title={
        <div className="app-appbar-title-column">
          <span className="app-appbar-title">{title}</span>
          {refreshing && <span className="app-appbar-refreshing">{tr('refreshing')}</span>}
        </div>
      }
      end={
        <>
          {showSearch && (
            <AppButton className="app-appbar-icon" label={tr('search')} onPressed={onSearch}>
              <img src={assetUrl('assets/icons/ic_search.png')} width={26} height={26} alt="" />
            </AppButton>
          )}
          {showAddDocument && (
            <AppButton
              className="app-appbar-icon"
              label={addLabel ?? tr('addDocument')}
              onPressed={onAddDocument}
            >
              <TintedIcon src={addIcon} width={26} color="var(--app-palette-accent)" />
            </AppButton>
          )}
          {actions}
        </>
      }
    />
  );
}
