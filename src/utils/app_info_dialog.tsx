/*
 * Wraps content supplied by the caller in a titled modal and returns the host's handle for it.
 * `show` passes a render function to the dialog host; the modal wrapper then provides the `close`
 * function used by the icon. The title serves both as visible text and as the dialog's accessible
 * name.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import { DialogModal } from '@/view/widgets/dialog_modal';
import { tr } from './localization/localization';
import './app_info_dialog.css';
import '@/view/widgets/tinted_icon.css';

/**
 * An information box with a title, a close icon and the caller's content. `closeOnBack: false`
 * leaves the close icon as the only way out.
 */
export const AppInfoDialog = {
  // The options default to an empty object, so callers may leave them out and the back button then
  // closes the dialog. The title is rendered as text, so tags in it are shown, not interpreted.
  show(
    content: ReactNode,
    title: string,
    { closeOnBack = true }: { closeOnBack?: boolean } = {},
  ): DialogHandle {
    return openDialog(
      (slot) => (
        <DialogModal slot={slot} className="app-info-dialog">
          {(close) => (
            <div className="app-info-box" role="dialog" aria-label={title}>
              <div className="app-info-title-row">
                <div className="app-info-title">{title}</div>
                <button
                  type="button"
                  className="app-icon-button app-info-close"
                  aria-label={tr('close')}
                  onClick={() => close()}
                >
                  <IonIcon icon={closeIcon} aria-hidden="true" />
                </button>
              </div>
              <div className="app-info-content">{content}</div>
            </div>
          )}
        </DialogModal>
      ),
      { closeOnBack },
    );
  },
};
