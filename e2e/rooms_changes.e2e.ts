/*
 * Drives the owner's changes to rooms through the app's screens: renaming, deleting a room
 * outright, emptying one through the removal wizard, and opening the creation placeholder. Each
 * test signs in as the same owner and waits for the cards before acting. The results are read from
 * the card list, and the rename and the plain deletion are also checked through the service with a
 * separate session, so a change made only on screen would fail. The expected titles and counts
 * rely on every test starting from the same five seeded rooms.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cardOf, cardTitles } from './rooms_screen';
import { roomsOf, seededRooms } from './rooms_api';
import { button, expectToast, openSignedIn } from './session';

/**
 * Ionic can keep earlier pages in the DOM while they are hidden, so only a visible title proves
 * that the screen is showing.
 */
const shownTitle = (page: Page, text: string) =>
  page.locator('ion-title').filter({ hasText: text, visible: true });

/**
 * The button is looked up inside the room's card, but the items are looked up from the page,
 * because the popover is not part of the card. The item text matches as a substring and the click
 * needs exactly one match, so pass a text that only one menu item contains.
 */
async function chooseFromMenu(page: Page, room: string, item: string) {
  await cardOf(page, room).getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-popover [role="menuitem"]').filter({ hasText: item }).click();
}

test.use({ locale: 'en-US' });

test('renaming a room reaches the service and the list', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await expect.poll(() => cardTitles(page)).toContain('Project Atlas');

  await chooseFromMenu(page, 'Project Atlas', 'Edit');
  await expect(shownTitle(page, 'Edit room')).toBeVisible();
  const save = page.locator('ion-button.edit-room-save');
  const field = page.locator('ion-textarea.edit-room-input textarea');
  await expect(field).toHaveValue('Project Atlas');
  await expect(save).toHaveAttribute('disabled');
  // Blanks around the same title do not count as a change.
  await field.fill('Project Atlas   ');
  await expect(save).toHaveAttribute('disabled');
  await field.fill('Atlas Holdings');
  await expect(save).not.toHaveAttribute('disabled');
  await save.click();

  await expect.poll(() => cardTitles(page)).toContain('Atlas Holdings');
  expect(await cardTitles(page)).not.toContain('Project Atlas');
  // The room is looked up by id because its name has just changed. If it were missing, the
  // optional chaining would give undefined and the comparison would fail.
  const rooms = await roomsOf(baseURL!, 'owner@demo.local');
  expect(rooms.find((r) => r.id === seededRooms.atlas)?.name).toBe('Atlas Holdings');
});

test('a room without documents and with one member is deleted after confirming', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await expect.poll(() => cardTitles(page)).toContain('Empty Room');

  await chooseFromMenu(page, 'Empty Room', 'Delete');
  await expect(page.getByText('Are you sure you want to delete the room?')).toBeVisible();
  // Going back keeps the room.
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await roomsOf(baseURL!, 'owner@demo.local')).map((r) => r.name)).toContain('Empty Room');

  await chooseFromMenu(page, 'Empty Room', 'Delete');
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  // An exact match also proves that the other four rooms stay and keep their order.
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Project Atlas', 'Due Diligence 2025', 'Legal Archive', 'Namesakes']);
  expect((await roomsOf(baseURL!, 'owner@demo.local')).map((r) => r.id)).not.toContain(
    seededRooms.empty,
  );
});

const ATLAS = 'Project Atlas';
const box = (page: Page) => page.locator('.delete-room-box').filter({ visible: true });
/**
 * Matches by substring within the visible step only, so a name must not be part of another row's
 * text.
 */
const rowOf = (page: Page, name: string) =>
  box(page).locator('.delete-room-row').filter({ hasText: name });

test('the removal wizard empties the room, removes its members and deletes it; failures keep the data', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await expect.poll(() => cardTitles(page)).toContain(ATLAS);
  await chooseFromMenu(page, ATLAS, 'Delete');
  await expect(page.getByText('Deleting the room', { exact: true })).toBeVisible();

  // The documents step: top-level documents first, then the folders.
  await expect(box(page).locator('.delete-room-row-title')).toHaveText([
    'Select all',
    'Overview.pdf',
    'Financials',
    'Legal',
    'Media',
  ]);
  const remove = button(page, 'Delete');
  await expect(remove).toBeDisabled();
  await rowOf(page, 'Media').click();
  await rowOf(page, 'Overview.pdf').click();

  // A folder the service does not delete: the error shows and the room's list stays.
  const folders = (url: URL) => url.pathname === '/api/folders/';
  // Only DELETE is answered with the failure. Other requests to the same path go through, so
  // folders can still be listed while deletion is broken.
  await page.route(folders, (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, json: { detail: 'boom' } })
      : route.continue(),
  );
  await remove.click();
  await expectToast(page, 'Не удалось удалить папку...');
  // The two chosen items fare differently: Overview.pdf is deleted and leaves the list, while the
  // folder Media, whose deletion failed, stays.
  await expect(box(page).locator('.delete-room-row-title')).toHaveText([
    'Select all',
    'Financials',
    'Legal',
    'Media',
  ]);
  await expect(rowOf(page, 'Media').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The failing route has to go before the next attempt, or deleting the three remaining folders
  // would fail as well.
  await page.unroute(folders);

  await box(page).getByRole('checkbox', { name: 'Select all' }).click();
  await remove.click();
  await expect(page.getByText('No documents available', { exact: true })).toBeVisible();

  // The members step: everyone but the owner.
  await button(page, 'Next').click();
  await expect(box(page).locator('.delete-room-row-title')).toHaveText([
    'Select all',
    'Mark Member',
    'Gleb Guarded',
    'Vera Viewer',
  ]);
  const removal = (url: URL) => url.pathname === '/api/rooms/user/';
  await page.route(removal, (route) =>
    route.fulfill({ status: 400, json: { detail: 'You do not have permissions to this room' } }),
  );
  await rowOf(page, 'Vera Viewer').click();
  await button(page, 'Remove members').click();
  await expectToast(page, 'You do not have permissions in this room');
  await expect(rowOf(page, 'Vera Viewer')).toBeVisible();
  await page.unroute(removal);
  // No row is tapped again here: the retry depends on Vera Viewer still being selected after the
  // refused removal. Mark Member staying afterwards shows that only the selected member was
  // removed.
  await button(page, 'Remove members').click();
  await expect(rowOf(page, 'Vera Viewer')).toHaveCount(0);
  await expect(rowOf(page, 'Mark Member')).toBeVisible();

  // With everyone chosen the room itself goes; "Cancel" sends nothing.
  await box(page).getByRole('checkbox', { name: 'Select all' }).click();
  // Selecting every member turns the same step's action from removing members into deleting the
  // room, hence the different button name.
  await button(page, 'Delete the room').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(rowOf(page, 'Mark Member')).toBeVisible();
  await button(page, 'Delete the room').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('The room was deleted')).toBeVisible();
  // The wizard closes itself and the list no longer has the room.
  await expect.poll(() => cardTitles(page)).not.toContain(ATLAS);
  // The check above would also pass on a list that is still empty. Five rooms less the deleted one
  // makes four, so the count shows that the others are loaded.
  await expect.poll(() => cardTitles(page)).toHaveLength(4);
});

test('the add button opens the room creation placeholder, which closes again', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await page.getByRole('button', { name: 'Create room' }).click();
  await expect(
    page.getByText(/Creating rooms in the mobile app is temporarily unavailable/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Still the five seeded rooms: going through the placeholder creates nothing.
  await expect.poll(() => cardTitles(page)).toHaveLength(5);
});
