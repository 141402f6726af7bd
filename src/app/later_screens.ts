import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppCupertinoLoadingDialog } from '@/utils/app_cupertino_loading_dialog';
import { loadIonicToast } from '@/utils/snack';
import { DialogModal } from '@/view/widgets/dialog_modal';
import { preloadPinAlert } from '@/view/pages/pin_code_page/pin_alert';
import { preloadHomeTabs } from '@/view/pages/room/home_page/home_page';
import { preloadLazyPages } from '@/view/routes/lazy_page';

/**
 * The code of what the first screen leads to but does not draw: the tabs, the toast, the dialogs
 * and every page that loads on its first show, the placeholder of the pages not built yet among
 * them. Fetched once that screen is idle, so they show without a wait, and still show after the
 * connection is lost (a browser fetches chunks over the network).
 */
export function prefetchLaterScreens(): Promise<unknown> {
  return Promise.allSettled([
    loadIonicToast(),
    AppAlertDialog.preload(),
    AppCupertinoLoadingDialog.preload(),
    DialogModal.preload(),
    preloadPinAlert(),
    // The tabs' own lazy pages are made as their code runs.
    preloadHomeTabs().finally(preloadLazyPages),
  ]);
}
