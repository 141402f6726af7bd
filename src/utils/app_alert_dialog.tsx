import { lazyDialogView, openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import './app_alert_dialog.css';

export interface AppAlertDialogOptions {
  onConfirm?: () => void;
  onCancel?: () => void;
  confirmText?: string;
  cancelText?: string;
  confirmBtnColor?: string;
  cancelBtnColor?: string;
  /** False for an information-only use: only the cancel action shows. */
  showCongirmButton?: boolean;
  /** Escape closes it with neither callback (for a choice whose cancel text is itself a choice). */
  closeOnEscape?: boolean;
}

const AlertView = lazyDialogView(
  () => import('./app_alert_view'),
  (m) => m.AlertView,
);

/** The confirmation dialog. Either action first closes it, then calls its callback. */
export const AppAlertDialog = {
  /** Loads its view's code ahead of its first show. */
  preload: (): Promise<void> => AlertView.preload(),
  show(message: string, title: string, options: AppAlertDialogOptions = {}): DialogHandle {
    return openDialog(
      (slot) => <AlertView slot={slot} message={message} title={title} options={options} />,
      { closeOnBack: true, closeOnEscape: options.closeOnEscape },
    );
  },
};
