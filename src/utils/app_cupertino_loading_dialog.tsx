import { lazyDialogView, openDialog, type DialogHandle } from '@/view/widgets/dialog_host';
import './app_cupertino_loading_dialog.css';

const CupertinoLoadingView = lazyDialogView(
  () => import('./app_cupertino_loading_view'),
  (m) => m.CupertinoLoadingView,
);

/** The access-check overlay; it stays until the caller closes it with the handle's `close`. */
export const AppCupertinoLoadingDialog = {
  /** Loads its view's code ahead of its first show. */
  preload: (): Promise<void> => CupertinoLoadingView.preload(),
  show: (): DialogHandle =>
    openDialog((slot) => <CupertinoLoadingView slot={slot} />, { closeOnBack: false }),
};
