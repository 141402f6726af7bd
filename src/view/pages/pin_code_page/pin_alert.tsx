import { lazyDialogView, openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import './pin_code_page.css';
import '@/utils/app_alert_dialog.css';

export interface PinAlertAction {
  readonly text: string;
  /** The accent colour, or the error colour; the plain text colour otherwise. */
  readonly tone?: 'accent' | 'error';
  readonly onPressed: () => void;
}

const PinAlertView = lazyDialogView(
  () => import('./pin_alert_view'),
  (m) => m.PinAlertView,
);

/** Loads the dialog's code ahead of its first show. */
export const preloadPinAlert = (): Promise<void> => PinAlertView.preload();

/** The modal mismatch dialog of the PIN screens: it closes only through one of its actions. */
export function showPinAlert(
  title: string,
  message: string,
  actions: readonly PinAlertAction[],
): DialogHandle {
  return openDialog(
    (slot) => <PinAlertView slot={slot} title={title} message={message} actions={actions} />,
    { closeOnBack: false },
  );
}
