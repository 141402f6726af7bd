import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { roomsOf, seededRooms } from './rooms_api';
import { openSignedIn } from './session';

const cardTitles = (page: Page) =>
  page.locator('.rooms-list .app-card-title').filter({ visible: true }).allTextContents();

const cardOf = (page: Page, title: string) =>
  page
    .locator('.rooms-list .app-card')
    .filter({ has: page.locator('.app-card-title', { hasText: title }) });

const shownTitle = (page: Page, text: string) =>
  page.locator('ion-title').filter({ hasText: text, visible: true });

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
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Project Atlas', 'Due Diligence 2025', 'Legal Archive']);
  expect((await roomsOf(baseURL!, 'owner@demo.local')).map((r) => r.id)).not.toContain(
    seededRooms.empty,
  );
});

test('a room with documents goes through the removal wizard, whose result reloads the list', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await expect.poll(() => cardTitles(page)).toContain('Due Diligence 2025');

  await chooseFromMenu(page, 'Due Diligence 2025', 'Delete');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(shownTitle(page, 'DeleteRoomDocumentsPage')).toBeVisible();
  await expect(
    page.getByText(seededRooms.diligence, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Close with a result' }).click();
  await expect.poll(() => cardTitles(page)).toHaveLength(4);
  // The wizard's placeholder deleted nothing.
  expect(await roomsOf(baseURL!, 'owner@demo.local')).toHaveLength(4);
});

test('the add button opens the room creation placeholder, which closes again', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'owner@demo.local');
  await page.getByRole('button', { name: 'Add document' }).click();
  await expect(
    page.getByText(/Creating rooms in the mobile app is temporarily unavailable/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => cardTitles(page)).toHaveLength(4);
});
