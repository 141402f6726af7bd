/*
 * Draws one version as a card that works as a button for both pointer and keyboard. It keeps no
 * state: the version and the current flag come in as props, and what the user does goes out
 * through the callbacks. The actions menu lies inside the clickable card, so clicks and keys meant
 * for the menu are kept from also opening the version.
 */
import { downloadOutline, swapHorizontal } from 'ionicons/icons';
import type { Document } from '@/domain/entities/document';
import { tr } from '@/utils/localization/localization';
import { shortenDocumentName } from '@/utils/utils';
import { GlobalMenuButton } from '@/utils/widgets/global_menu_button';
import { TimeWidget } from '@/utils/widgets/time_widget';
import { assetUrl } from '@/view/widgets/asset_url';
import { DocumentStatus } from '../../../room/room_detail/widgets/document_status';
import './version_card.css';

/** One version: its kind's icon, name, upload time, author; older ones offer rollback and download. */
export function VersionCard({
  version,
  isCurrent,
  onDownload,
  onTap,
  onRollback,
}: {
  version: Document;
  /**
   * Decides between the menu and the current-version chip; the tab sets it for the first card of
   * its list only.
   */
  isCurrent: boolean;
  onDownload: () => void;
  onTap: () => void;
  onRollback: () => void;
}) {
  // A div has no key handling of its own, hence the role, tab index and key handler. The span
  // around the menu stops its clicks from reaching onTap.
  return (
    <div
      className="version-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // Key presses in the menu button bubble up to the card; without the target check, Enter on
        // the menu would also open the version.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps the space key from scrolling the list.
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className="version-card-badge">
        <img src={assetUrl(version.assetPath)} width={27} height={27} alt="" />
      </span>
      <div className="version-card-text">
        <div className="version-card-head">
          <span className="version-card-name" title={version.name}>
            {shortenDocumentName(version.name, version.extension)}
          </span>
          <TimeWidget date={version.uploadAt} />
          {isCurrent ? (
            <span className="version-card-spacer" />
          ) : (
            <span onClick={(e) => e.stopPropagation()}>
              <GlobalMenuButton
                label={tr('versionActions')}
                items={[
                  { title: tr('rollback'), icon: swapHorizontal, onTap: onRollback },
                  { title: tr('download'), icon: downloadOutline, onTap: onDownload },
                ]}
              />
            </span>
          )}
        </div>
        {version.author && <span className="version-card-author">{version.author.name}</span>}
        {isCurrent && (
          <DocumentStatus color="var(--app-palette-accent-text)" text={tr('currentVersion')} />
        )}
      </div>
    </div>
  );
}
