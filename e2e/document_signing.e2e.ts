/*
 * Tests the signing tab in the browser, with the server's state prepared and read back over the
 * API. Signing needs the user's consent first: the agreement tests give it by reading the document
 * in the page, while the tests about signings record it with consentTo before opening the tab, so
 * that the agreement does not come up. From there startFor picks signers and starts a signing,
 * answer replies on a signer's behalf, and signingsOf shows what the server still holds. The cases
 * also cover refused, offline and unauthorised attempts.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs, post } from './rooms_api';
import { button, expectToast } from './session';
import { atlasDocs, failNext, openAtlasDocument, openTab, shown } from './document_tabs';

/** The signing tab, its consent to electronic signatures, and starting and cancelling a signing. */

const TEXTS = {
  en: {
    signing: 'Signing',
    view: 'View',
    title: 'E-signature agreement',
    accept: 'Accept',
    file: 'Agreement on the Use of Electronic Signatures.pdf',
  },
  ru: {
    signing: 'Подписание',
    view: 'Просмотр',
    title: 'Соглашение о подписи',
    accept: 'Принять',
    file: 'agreement_ru.pdf',
  },
} as const;

/**
 * Exact, because a role name would otherwise match any button whose label contains it.
 */
const tabButton = (page: Page, name: string) =>
  shown(page, '.participants-view-actions').getByRole('button', { name, exact: true });
const row = (page: Page, name: string) => shown(page, '.participant-row').filter({ hasText: name });
const consent = (page: Page) => shown(page, '.document-signing-consent .app-checkbox');
/**
 * The name becomes a pattern, so it matches within a longer label; it must not contain characters
 * that are special in a regular expression.
 */
const pickRow = (page: Page, name: string) =>
  shown(page, '.select-users-list').getByRole('checkbox', { name: new RegExp(name) });

/** Reads the agreement the tab opened to its last page and accepts it. */
async function acceptAgreement(page: Page, locale: 'en' | 'ru') {
  const t = TEXTS[locale];
  await expect(page.locator('ion-title').filter({ hasText: t.title, visible: true })).toBeVisible();
  const accept = button(page, t.accept);
  // Accept stays off until the end has been reached, so this has to be checked before scrolling.
  await expect(accept).toBeDisabled();
  const view = page.getByTestId('pdf-view').filter({ visible: true });
  // The jump below uses the scroll height of that moment, so it waits until a first page has been
  // drawn.
  await expect(view.locator('.app-pdf-page[data-drawn]').first()).toBeVisible();
  await view.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(accept).toBeEnabled();
  await accept.click();
}

/** From a tab with no signing and the consent given: picks the members named and starts one. */
async function startFor(page: Page, names: string[]) {
  // Takes at least one name, since the first is used to confirm the result. It returns when that
  // signer's row is listed, so callers can go on to cancel or answer.
  await tabButton(page, 'Add participants').click();
  for (const name of names) await pickRow(page, name).click();
  await shown(page, '.select-users-footer').getByRole('button').click();
  // Either selector may match, or both at once; first() keeps Playwright from rejecting several
  // matches.
  await expect(page.locator('.app-success-dialog, [role="dialog"]').first()).toBeVisible();
  await expect(row(page, names[0]!)).toBeVisible();
}

/**
 * Records the consent on the server without the page. Call it before the document is opened, so
 * that the user record the page loads already carries it.
 */
const consentTo = (baseURL: string, email: string) =>
  askAs(baseURL, email, '/api/signatures/users/add_sign/', { method: 'POST' });
/**
 * Reads as the owner, whichever account the page uses, and unwraps the list from the message
 * field; an empty list means no signing is left.
 */
const signingsOf = async (baseURL: string, documentId: string) =>
  (
    (await (
      await askAs(baseURL, 'owner@demo.local', `/api/signatures/?id=${documentId}`)
    ).json()) as { message: { status: number }[] }
  ).message;
/**
 * Answers through a test-only endpoint in place of a signer's own session. It is tied to
 * Overview.pdf, and the comment is the reason shown for a declined row.
 */
const answer = (baseURL: string, email: string, signed: boolean, comment?: string) =>
  post(baseURL, '/__test__/signatures/sign', {
    document_id: atlasDocs.overview,
    email,
    signed,
    comment,
  });

for (const locale of ['en', 'ru'] as const) {
  test.describe(locale, () => {
    // Sets the browser's language for this group alone; the same value picks the expected texts
    // and is passed on when the document is opened.
    test.use({ locale });
    test(`${locale}: the agreement opens at once, is read to its end, and is asked once`, async ({
      page,
      baseURL,
    }) => {
      const t = TEXTS[locale];
      await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Overview.pdf', locale);
      // The wait begins before the tab is opened and is awaited after, or a fast response could be
      // missed. The path is decoded because the spaces in the English file name arrive as %20.
      const file = page.waitForResponse((r) =>
        decodeURIComponent(new URL(r.url()).pathname).endsWith(`/agreement_signing/${t.file}`),
      );
      await openTab(page, t.signing);
      expect((await file).status()).toBe(200);
      await acceptAgreement(page, locale);
      // Accepting ticks the consent and in turn enables the main button, which shows its state as
      // a class.
      await expect(consent(page)).toHaveClass(/app-checkbox-checked/);
      await expect(
        shown(page, '.participants-view-actions ion-button.app-main-button'),
      ).not.toHaveClass(/button-disabled/);

      // Another document's tab asks no more: the signed-in user's record says so now.
      await page
        .getByRole('button', { name: locale === 'en' ? 'Back' : 'Назад' })
        .first()
        .click();
      // Reached by clicks within the running app, not by a new sign-in, so the page has to have
      // updated its own copy of the user record.
      await openAtlasDocumentFromRoom(page, 'Legal', 'Share purchase agreement.pdf');
      await openTab(page, t.signing);
      // The row is awaited first: on a tab still loading, the absence of the agreement would prove
      // nothing.
      await expect(row(page, 'Mark Member')).toBeVisible();
      await expect(page.getByTestId('pdf-view').filter({ visible: true })).toHaveCount(0);
    });
  });
}

/** From the room screen: a folder, then a document in it. */
async function openAtlasDocumentFromRoom(page: Page, folder: string, name: string) {
  // Compares the whole title, so a card whose title merely contains the name is not taken.
  const rowOf = (title: string) =>
    shown(page, '.room-list .app-card').filter({
      has: page.locator('.app-card-title').getByText(title, { exact: true }),
    });
  await rowOf(folder).click();
  await rowOf(name).click();
  await expect(shown(page, '.document-view-name')).toHaveAttribute('title', name);
}

test('a signing is started, answered and shown; the declined row shows the reason', async ({
  page,
  baseURL,
}) => {
  await consentTo(baseURL!, 'owner@demo.local');
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Overview.pdf');
  await openTab(page, 'Signing');
  await expect(consent(page)).toHaveClass(/app-checkbox-checked/);
  await startFor(page, ['Mark Member', 'Vera Viewer']);
  // Only the dialog closed: the document page is still there, with the new signing listed.
  await expect(shown(page, '.document-view-name')).toHaveAttribute('title', 'Overview.pdf');
  for (const name of ['Mark Member', 'Vera Viewer']) {
    await expect(row(page, name)).toContainText('Awaiting signature');
    // No time is shown until the signer has answered; after signing there is one.
    await expect(row(page, name).locator('time')).toHaveCount(0);
  }
  await expect(tabButton(page, 'Cancel the signing')).toBeVisible();

  await answer(baseURL!, 'member@demo.local', true);
  await answer(baseURL!, 'viewer@demo.local', false, 'The date is wrong');
  // The answers were given outside the page, so the tab is left and opened again to bring the new
  // states in.
  await openTab(page, 'View');
  await openTab(page, 'Signing');
  await expect(row(page, 'Mark Member')).toContainText('Signed');
  await expect(row(page, 'Mark Member').locator('time')).toHaveCount(1);
  await expect(row(page, 'Vera Viewer')).toContainText('Declined');
  // Declined (status 1): nothing runs to cancel.
  await expect(tabButton(page, 'Cancel the signing')).toHaveCount(0);
  // The row shows just the state; the reason appears in an alert when it is clicked.
  await row(page, 'Vera Viewer').click();
  await expect(page.locator('ion-alert')).toContainText('The date is wrong');
});

test('who is neither signer nor initiator is told so; without the right, no start', async ({
  page,
  baseURL,
}) => {
  await consentTo(baseURL!, 'owner@demo.local');
  // The owner starts this signing over the API with one signer who is not the viewer, which leaves
  // the viewer neither signer nor initiator.
  const started = await askAs(baseURL!, 'owner@demo.local', '/converter/api/signing/', {
    method: 'POST',
    body: {
      document_id: atlasDocs.overview,
      signing_state: [
        {
          group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0011',
          group_name: '',
          users: [{ user_id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0002', agreement_state: null }],
        },
      ],
    },
  });
  // Checked here so that a failed preparation is not mistaken for a fault in the message tested
  // below.
  expect(started.status).toBe(200);
  // viewer@ stands for any member neither asked nor starting (guarded@ signs in with a code).
  await consentTo(baseURL!, 'viewer@demo.local');
  await openAtlasDocument(page, baseURL!, 'viewer@demo.local', 'Overview.pdf');
  await openTab(page, 'Signing');
  await expect(shown(page, '.participants-view-empty')).toHaveText(
    'You are not among the signers of this document',
  );

  // Sent directly, without going through the page, so the 403 shows that the server itself
  // enforces the right to start.
  const start = await askAs(baseURL!, 'viewer@demo.local', '/converter/api/signing/', {
    method: 'POST',
    body: {
      document_id: atlasDocs.overview,
      signing_state: [
        {
          group_id: '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0012',
          group_name: 'user',
          users: [{ user_id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0004', agreement_state: null }],
        },
      ],
    },
  });
  expect(start.status).toBe(403);
});

test('viewer@ is offered no start', async ({ page, baseURL }) => {
  await consentTo(baseURL!, 'viewer@demo.local');
  await openAtlasDocument(page, baseURL!, 'viewer@demo.local', 'Overview.pdf');
  await openTab(page, 'Signing');
  await expect(consent(page)).toHaveClass(/app-checkbox-checked/);
  // Waits for the empty state before checking that the button is absent, so a tab that has not
  // loaded yet cannot satisfy the check.
  await expect(shown(page, '.participants-view-empty')).toBeVisible();
  await expect(tabButton(page, 'Add participants')).toHaveCount(0);
});

test('its initiator cancels a running signing; a refused start and a cancel offline say why', async ({
  page,
  baseURL,
  context,
}) => {
  await consentTo(baseURL!, 'owner@demo.local');
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Overview.pdf');
  await openTab(page, 'Signing');
  // Makes the next start fail with 400; the later start goes through without a reset, so the
  // failure covers one request.
  await failNext(
    baseURL!,
    'POST',
    '/converter/api/signing/',
    400,
    'You do not have permissions to this room',
  );
  await tabButton(page, 'Add participants').click();
  await pickRow(page, 'Mark Member').click();
  await shown(page, '.select-users-footer').getByRole('button').click();
  // The toast is the app's own wording: the server said "to this room", the user reads "in this
  // room".
  await expectToast(page, 'You do not have permissions in this room');
  await expect(shown(page, '.participants-view-empty')).toBeVisible();
  // A refused start leaves nothing behind on the server either, so the next one begins from an
  // empty tab.
  expect(await signingsOf(baseURL!, atlasDocs.overview)).toEqual([]);

  await startFor(page, ['Mark Member']);
  // The connection is cut only after the signing is listed, so it is the cancel that fails.
  await context.setOffline(true);
  await tabButton(page, 'Cancel the signing').click();
  await expectToast(page, 'Check your Internet connection');
  // A failed cancel must take its spinner away and keep the row, or the user could not try again.
  await expect(shown(page, '.document-view-content ion-spinner')).toHaveCount(0);
  await expect(row(page, 'Mark Member')).toBeVisible();
  await context.setOffline(false);

  // The same button works once the connection is back, and both the tab and the server end up
  // without a signing.
  await tabButton(page, 'Cancel the signing').click();
  await expect(page.getByText('The signing was cancelled')).toBeVisible();
  await expect(shown(page, '.participants-view-empty')).toBeVisible();
  expect(await signingsOf(baseURL!, atlasDocs.overview)).toEqual([]);
});

test('closing the agreement unaccepted sends nothing', async ({ page, baseURL }) => {
  // Registered before the document opens, so a consent sent as soon as the agreement appears would
  // be caught as well.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/signatures/users/add_sign/')) sent.push(r.url());
  });
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Overview.pdf');
  await openTab(page, 'Signing');
  await expect(
    page.locator('ion-title').filter({ hasText: 'E-signature agreement', visible: true }),
  ).toBeVisible();
  await button(page, 'Back').click();
  await expect(consent(page)).not.toHaveClass(/app-checkbox-checked/);
  await expect(shown(page, '.participants-view-actions ion-button.app-main-button')).toHaveClass(
    /button-disabled/,
  );
  expect(sent).toEqual([]);
  // Asks the server too: the page sending nothing and the record staying without consent are
  // separate facts.
  const me = (await (await askAs(baseURL!, 'owner@demo.local', '/api/users/me/')).json()) as {
    has_sign: boolean;
  };
  expect(me.has_sign).toBe(false);
});
