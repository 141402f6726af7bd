import { Logger } from '@/core/logger/logger';
import { launchMailApp } from '@/platform/url_launcher';

/** The fixed link of the success page's button: it opens the mail app, nothing more. */
export const MAIL_APP_LINK = 'mailto:email?subject=subject&body=body';

export function openMailApp(): void {
  if (!launchMailApp(MAIL_APP_LINK)) Logger.get('SignupSuccessPage').warn('no mail app opened');
}
