import type { Browser, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { askAs, post } from './rooms_api';
import { openFromList } from './rooms_screen';
import { openSignedIn } from './session';

/** What the document tabs' tests share: opening a document through its folders, and its tabs. */

export const atlasDocs = {
  overview: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001',
  budget: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0002',
  purchase: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0005',
  q1: '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0004',
} as const;

/** Where each document used here lies in Project Atlas: its folders from the root. */
const PATHS: Record<string, string[]> = {
  'Overview.pdf': [],
  'Budget.xlsx': ['Financials'],
  'Share purchase agreement.pdf': ['Legal'],
  'Q1 summary.pdf': ['Financials', '2024', 'Q1'],
};

/** The screen on top: the rooms tab keeps the screens beneath it in the page, hidden. */
export const shown = (page: Page, selector: string): Locator =>
  page.locator(selector).filter({ visible: true });

const rowOf = (page: Page, title: string): Locator =>
  shown(page, '.room-list .app-card').filter({
    has: page.locator('.app-card-title').getByText(title, { exact: true }),
  });

/** Signs in and opens a document of Project Atlas from its folder. */
export async function openAtlasDocument(
  page: Page,
  baseURL: string,
  email: string,
  name: string,
  locale: 'en' | 'ru' = 'en',
): Promise<void> {
  await openSignedIn(page, baseURL, email, locale);
  await openFromList(page, 'Project Atlas');
  for (const folder of PATHS[name] ?? []) await rowOf(page, folder).click();
  await rowOf(page, name).click();
  await expect(shown(page, '.document-view-name')).toHaveAttribute('title', name);
}

/** Taps a tab of the document page by its label. */
export const openTab = (page: Page, label: string) =>
  shown(page, '.document-view-tabs').getByRole('tab', { name: label }).click();

/** A second user's page in a context of its own, with the test page's settings. */
export async function otherPage(
  browser: Browser,
  baseURL: string,
  options: { locale?: string; colorScheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  await context.addInitScript(() => {
    window.__DISABLE_ANIMATIONS__ = true;
  });
  return context.newPage();
}

/** The next `count` requests of `method` to `path` fail with `status` and `message`. */
export const failNext = (
  baseURL: string,
  method: string,
  path: string,
  status: number,
  message?: string,
) => post(baseURL, '/__test__/fail', { method, path, status, message });

/** `email` asks the service to start an approval of a document by member@ (admins' group). */
export const startApprovalAs = (baseURL: string, email: string, documentId: string) =>
  askAs(baseURL, email, '/api/agreement/', {
    method: 'POST',
    body: {
      id: documentId,
      entity: 'document',
      agreement_state: [
        {
          group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0011',
          group_name: '',
          users: [{ user_id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0002' }],
        },
      ],
      status: 0,
      comment: null,
      author: null,
    },
  });
