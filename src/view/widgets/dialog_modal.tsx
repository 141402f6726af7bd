import { lazyDialogView } from './dialog_host';
import './dialog_modal.css';

/**
 * A modal of the dialog host, sized to its content and centred. A tap outside never closes it;
 * `close(after)` closes it and runs `after` only once it is gone. Its code loads on first show.
 */
export const DialogModal = lazyDialogView(
  () => import('./dialog_modal_view'),
  (m) => m.DialogModalView,
);
