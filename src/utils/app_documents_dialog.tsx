/*
 * Shows the names of conflicting files in a modal and lets the user replace them, add copies or
 * leave. `show` builds the content for the dialog host, and the `close` function from the modal
 * wrapper ends each path. The two action buttons pass their callback to `close` instead of calling
 * it themselves, so that it runs once the dialog is gone. The names are only displayed; the
 * callbacks receive no arguments and must know the files themselves.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import { assetUrl } from '@/view/widgets/asset_url';
import { shortenDocumentName } from './utils';
import { tr } from './localization/localization';
import './app_documents_dialog.css';
import '@/view/widgets/tinted_icon.css';

/**
 * Takes the text after the last dot: "a.tar.gz" gives "gz" and "notes." gives an empty string. A
 * name without a dot is returned whole, so "README" gives "README".
 */
const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : name;
};

/**
 * Asks what to do with picked files whose names are already taken: replace them or add them as
 * copies. The close icon (or Escape) does neither; each button closes the dialog, then calls its
 * callback.
 */
export const AppDocumentsDialog = {
  // Both callbacks have the same type, so the compiler does not notice if they are swapped:
  // copying comes first, replacing second.
  show(fileNames: readonly string[], onAddAsCopy: () => void, onReplace: () => void): DialogHandle {
    // The back button is turned off while Escape stays on. The list shortens names for display,
    // with the extension passed separately: "Quarterly financial report 2025.pdf" becomes
    // "Quarterly financial...pdf", which is 19 + 3 + 3 = 25 characters.
    return openDialog(
      (slot) => (
        <DialogModal slot={slot} className="app-documents-dialog">
          {(close) => (
            <div className="app-documents-box" role="dialog" aria-label={tr('uploadFiles')}>
              <div className="app-documents-header">
                <TintedIcon
                  src="assets/icons/ic_add_doc.png"
                  width={24}
                  color="var(--app-palette-secondary-text)"
                />
                <div className="app-documents-title">{tr('uploadFiles')}</div>
                <button
                  type="button"
                  className="app-icon-button app-documents-close"
                  aria-label={tr('close')}
                  onClick={() => close()}
                >
                  <IonIcon icon={closeIcon} aria-hidden="true" />
                </button>
              </div>
              <div className="app-documents-explanation">{tr('filesInRoomSameName')}</div>
              <ul className="app-documents-list">
                {fileNames.map((name, i) => (
                  <li key={i} className="app-documents-item">
                    <img
                      src={assetUrl('assets/icons/is_documents.svg')}
                      width={24}
                      height={24}
                      alt=""
                    />
                    <span>{shortenDocumentName(name, extensionOf(name), { length: 25 })}</span>
                  </li>
                ))}
              </ul>
              <div className="app-documents-actions">
                <button
                  type="button"
                  className="app-documents-replace"
                  onClick={() => close(onReplace)}
                >
                  {tr('replace')}
                </button>
                <button
                  type="button"
                  className="app-documents-copy"
                  onClick={() => close(onAddAsCopy)}
                >
                  {tr('addAsCopy')}
                </button>
              </div>
            </div>
          )}
        </DialogModal>
      ),
      { closeOnBack: false, closeOnEscape: true },
    );
  },
};
