import type { Page } from '@playwright/test';

/** A tap on a push notice carrying `data`, as the phone hands it to the app. */
export const tapPush = (page: Page, data: Record<string, string>) =>
  page.evaluate(
    (d) => window.__tapPush!({ notification: { title: 'T', body: 'B' }, data: d }),
    data,
  );

/** A link to the app opened from outside it (another app, the mail). */
export const openAppLink = (page: Page, link: string) =>
  page.evaluate((l) => window.__openAppLink!(l), link);
