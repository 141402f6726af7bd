/*
 * Plays the approval of a document from its start to its answers, with the owner, a member and a
 * viewer of one room. startFor goes from the empty approval tab through the user picker to a
 * running approval, and approvalsOf asks the service what was stored. Where several people take
 * part, each gets a page of their own, so the owner's session stays open while the others answer.
 * Tests that expect a refusal also check that nothing was created.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs } from './rooms_api';
import { expectToast } from './session';
import {
  atlasDocs,
  failNext,
  openAtlasDocument,
  openTab,
  otherPage,
  shown,
  startApprovalAs,
} from './document_tabs';

/** The approval tab and the user picker, driven as the members of Project Atlas use them. */

const picker = (page: Page) => shown(page, '.select-users-list');
/**
 * The name is turned into a pattern found anywhere in the row's accessible name, so other text in
 * the row does not matter.
 */
const pickRow = (page: Page, name: string) =>
  picker(page).getByRole('checkbox', { name: new RegExp(name) });
const pickButton = (page: Page) =>
  shown(page, '.select-users-footer').getByRole('button', { name: 'Add participants' });
/**
 * "Add participants" is the name of a button in the tab and of another in the picker's footer.
 * Each helper searches its own container, which keeps the two apart.
 */
const tabButton = (page: Page, name: string) =>
  shown(page, '.participants-view-actions').getByRole('button', { name, exact: true });
const row = (page: Page, name: string) => shown(page, '.participant-row').filter({ hasText: name });

/** From the approval tab with no approval: picks the members named and starts it. */
async function startFor(page: Page, names: string[]) {
  // At least one name is needed: with nobody picked the confirming button stays disabled, and the
  // last check reads the first name. The picker must close before the tab's rows are looked at.
  await tabButton(page, 'Add participants').click();
  for (const name of names) await pickRow(page, name).click();
  await pickButton(page).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(row(page, names[0]!)).toBeVisible();
}

const approvalsOf = async (baseURL: string, documentId: string) =>
  (await (
    await askAs(baseURL, 'owner@demo.local', `/api/agreement/?id=${documentId}&entity=document`)
  ).json()) as { status: number }[];

test('the picker greys out who cannot view the document and hands over the choice', async ({
  page,
  baseURL,
}) => {
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Share purchase agreement.pdf');
  await openTab(page, 'Approval');
  await expect(shown(page, '.participants-view-empty')).toBeVisible();
  await tabButton(page, 'Add participants').click();

  const vera = pickRow(page, 'Vera Viewer');
  await expect(vera).toHaveAttribute('aria-disabled', 'true');
  // Tapped as a finger would, past the greyed-out state.
  await vera.click({ force: true });
  await expect(vera).toHaveAttribute('aria-checked', 'false');
  // The forced tap changed nothing, and with nobody chosen there is nothing to confirm.
  await expect(pickButton(page)).toBeDisabled();

  const mark = pickRow(page, 'Mark Member');
  await mark.click();
  await expect(mark).toHaveAttribute('aria-checked', 'true');
  await expect(pickButton(page)).toBeEnabled();
  // A second tap takes the choice back, and the button is disabled again with it.
  await mark.click();
  await expect(mark).toHaveAttribute('aria-checked', 'false');
  await expect(pickButton(page)).toBeDisabled();

  await mark.click();
  await pickButton(page).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(row(page, 'Mark Member')).toContainText('Under consideration');
  // One approval is stored with status 0, the value that goes with "Under consideration" on the
  // screen.
  expect((await approvalsOf(baseURL!, atlasDocs.purchase)).map((a) => a.status)).toEqual([0]);
});

test('an approval is started, approved, rejected with a reason that its initiator reads', async ({
  page,
  baseURL,
  browser,
}) => {
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Overview.pdf');
  await openTab(page, 'Approval');
  await startFor(page, ['Mark Member', 'Vera Viewer']);
  for (const name of ['Mark Member', 'Vera Viewer']) {
    await expect(row(page, name)).toContainText('Under consideration');
    // A row has no time while its person has not answered. The member's row gains one after
    // approving, as checked further down.
    await expect(row(page, name).locator('time')).toHaveCount(0);
  }
  await expect(tabButton(page, 'Cancel the approval')).toBeVisible();

  const mark = await otherPage(browser, baseURL!);
  await openAtlasDocument(mark, baseURL!, 'member@demo.local', 'Overview.pdf');
  await openTab(mark, 'Approval');
  await tabButton(mark, 'Approve').click();
  await expect(row(mark, 'Mark Member')).toContainText('Approved');
  await expect(row(mark, 'Mark Member').locator('time')).toHaveCount(1);
  await expect(tabButton(mark, 'Approve')).toHaveCount(0);
  await mark.context().close();

  const vera = await otherPage(browser, baseURL!);
  await openAtlasDocument(vera, baseURL!, 'viewer@demo.local', 'Overview.pdf');
  await openTab(vera, 'Approval');
  await tabButton(vera, 'Reject').click();
  const dialog = vera.getByRole('dialog', { name: 'Reason for rejection' });
  // The first press comes with an empty comment: the dialog must stay open and ask for one. The
  // search is limited to the dialog because the tab behind it has a "Reject" button too.
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(dialog.getByText('A comment is required')).toBeVisible();
  // The sentence has 29 characters with its final space, so 20 copies make 580, cut to 500. That
  // fills the field to the limit its counter shows.
  const reason = 'The figures are out of date. '.repeat(20).slice(0, 500);
  await dialog.locator('textarea').fill(reason);
  await expect(dialog.getByText('500 / 500')).toBeVisible();
  await dialog.getByRole('button', { name: 'Reject' }).click();
  await expect(row(vera, 'Vera Viewer')).toContainText('Declined');
  await vera.context().close();

  // The initiator's tab reloads on a pull; the rejected row shows the reason.
  await openTab(page, 'View');
  // This tab was opened before the others answered. Leaving it and coming back is how the test
  // brings their answers onto the owner's screen.
  await openTab(page, 'Approval');
  await expect(row(page, 'Mark Member')).toContainText('Approved');
  await row(page, 'Vera Viewer').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Reason for rejection');
  await expect(alert).toContainText(reason.trim());
  await alert.getByRole('button', { name: 'OK' }).click();
  // Once both people have answered, nothing is under consideration any more, so cancelling is no
  // longer offered.
  await expect(tabButton(page, 'Cancel the approval')).toHaveCount(0);
});

test('its initiator cancels an approval under consideration', async ({ page, baseURL }) => {
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Budget.xlsx');
  await openTab(page, 'Approval');
  await startFor(page, ['Mark Member']);
  await tabButton(page, 'Cancel the approval').click();
  await expect(shown(page, '.participants-view-empty')).toHaveText(
    'Nobody has been asked to approve this document yet',
  );
  await expect(tabButton(page, 'Add participants')).toBeVisible();
  // Cancelling removes the approval: the service returns an empty list and not an entry with some
  // cancelled status.
  expect(await approvalsOf(baseURL!, atlasDocs.budget)).toEqual([]);
});

test('a member without approval management is offered no start, and the service refuses it', async ({
  page,
  baseURL,
}) => {
  await openAtlasDocument(page, baseURL!, 'viewer@demo.local', 'Overview.pdf');
  await openTab(page, 'Approval');
  await expect(shown(page, '.participants-view-empty')).toBeVisible();
  await expect(tabButton(page, 'Add participants')).toHaveCount(0);
  // The missing button alone would not prove the rule, so the same start is sent straight to the
  // service as this user.
  const start = await startApprovalAs(baseURL!, 'viewer@demo.local', atlasDocs.overview);
  expect(start.status).toBe(403);
});

test('a refused start shows its message; an approve offline leaves no spinner', async ({
  page,
  baseURL,
  context,
}) => {
  await openAtlasDocument(page, baseURL!, 'owner@demo.local', 'Overview.pdf');
  await openTab(page, 'Approval');
  // A 400: a 403 would be taken for a stale token and asked again.
  await failNext(
    baseURL!,
    'POST',
    '/api/agreement/',
    400,
    'You do not have permissions to this room',
  );
  await tabButton(page, 'Add participants').click();
  await pickRow(page, 'Mark Member').click();
  await pickButton(page).click();
  await expectToast(page, 'You do not have permissions in this room');
  await expect(shown(page, '.participants-view-empty')).toBeVisible();
  // The refused start must leave no trace in the service, and the tab still shows its empty state,
  // ready for the next try.
  expect(await approvalsOf(baseURL!, atlasDocs.overview)).toEqual([]);

  // The owner asks itself, so it has an answer to give.
  await startFor(page, ['Olga Owner']);
  // The connection is cut after the approval exists, so the failure hits the answer alone. The row
  // must keep its old state and the spinner must go away.
  await context.setOffline(true);
  await tabButton(page, 'Approve').click();
  await expectToast(page, 'Check your Internet connection');
  await expect(shown(page, '.document-view-content ion-spinner')).toHaveCount(0);
  await expect(row(page, 'Olga Owner')).toContainText('Under consideration');
  await context.setOffline(false);
});
