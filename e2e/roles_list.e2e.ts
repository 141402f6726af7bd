/*
 * Checks the list of a room's roles: its counts, which rows can be swiped, and what deleting and
 * editing do. Each test enters through openRoles as the owner and finds a role by the title on its
 * card. Outcomes are read from the list itself, from the requests the page sends and, through
 * atlasRoles, from the service.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, swipeRow } from './room_screen';
import { askAs, seededRooms } from './rooms_api';
import { expectToast } from './session';

const AUDITOR_ROLE = '8c4e1a70-6d2b-4e9f-a3c5-7b1d9f2e0013';

async function openRoles(page: Page, baseURL: string): Promise<void> {
  await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas');
  await page.locator('.room-bar-title').click();
  await page.locator('.room-settings-tile').filter({ hasText: 'Roles' }).click();
  // Rows appear after the page does; waiting for one keeps later zero counts from passing on an
  // empty list.
  await expect(rows(page).first()).toBeVisible();
}

const rows = (page: Page) =>
  page.getByRole('list', { name: 'Roles' }).getByRole('listitem').filter({ visible: true });
/**
 * hasText matches part of a title and ignores case, so a new role whose name contains "user" would
 * make the "User" row ambiguous.
 */
const rowOf = (page: Page, name: string) =>
  rows(page).filter({ has: page.locator('.app-card-title', { hasText: name }) });

async function atlasRoles(baseURL: string) {
  const res = await askAs(baseURL, 'owner@demo.local', `/api/roles/?room_id=${seededRooms.atlas}`);
  return ((await res.json()) as { name: string }[]).map((r) => r.name);
}

test.describe('the roles list', () => {
  test('counts the roles and their members; built-in roles do not swipe', async ({
    page,
    baseURL,
  }) => {
    await openRoles(page, baseURL!);
    await expect(page.locator('.rights-title-sub').filter({ visible: true })).toHaveText('4 roles');
    await expect(rowOf(page, 'Auditor').getByText('1 member', { exact: true })).toBeVisible();
    await expect(rowOf(page, 'Observer').getByText('0 members')).toBeVisible();
    // A row without the sliding wrapper cannot be swiped, so built-in roles offer neither Edit nor
    // Delete this way.
    await expect(rowOf(page, 'User').locator('ion-item-sliding')).toHaveCount(0);
    await expect(rowOf(page, 'Full administrator').locator('ion-item-sliding')).toHaveCount(0);
    await expect(rowOf(page, 'Observer').locator('ion-item-sliding')).toHaveCount(1);
  });

  test('a held role is refused without a request; Observer is deleted after asking', async ({
    page,
    baseURL,
  }) => {
    await openRoles(page, baseURL!);
    const deletes: string[] = [];
    // Records DELETE calls from the page itself; askAs calls made by the test do not pass through
    // it.
    page.on('request', (r) => {
      if (r.method() === 'DELETE' && r.url().includes('/api/roles/')) deletes.push(r.url());
    });
    await swipeRow(page, rowOf(page, 'Observer'));
    await rowOf(page, 'Observer').locator('ion-item-option').filter({ hasText: 'Delete' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('The role was deleted')).toBeVisible();
    await expect(rowOf(page, 'Observer')).toHaveCount(0);
    expect(await atlasRoles(baseURL!)).not.toContain('Observer');
    // Emptied in place, because the listener holds this same array: Observer's own deletion must
    // not count against Auditor.
    deletes.length = 0;
    // The notice goes by itself; the list is touched again once it has.
    await expect(page.getByText('The role was deleted')).toHaveCount(0);

    await swipeRow(page, rowOf(page, 'Auditor'));
    await rowOf(page, 'Auditor').locator('ion-item-option').filter({ hasText: 'Delete' }).click();
    await expectToast(page, 'A role that members hold cannot be deleted');
    // The toast is already up, so a request sent before the refusal would be in the list by now.
    expect(deletes).toEqual([]);

    // The same deletion sent straight to the service is refused as well, so the rule does not rest
    // on the screen alone.
    const refused = await askAs(
      baseURL!,
      'owner@demo.local',
      `/api/roles/?role_id=${AUDITOR_ROLE}`,
      {
        method: 'DELETE',
      },
    );
    expect(refused.status).toBe(400);
  });

  test('editing Observer and returning reloads the list', async ({ page, baseURL }) => {
    await openRoles(page, baseURL!);
    await swipeRow(page, rowOf(page, 'Observer'));
    await rowOf(page, 'Observer').locator('ion-item-option').filter({ hasText: 'Edit' }).click();
    await expect(
      page.locator('ion-title').filter({ hasText: 'Edit role', visible: true }),
    ).toBeVisible();
    await page.getByRole('textbox', { name: 'Role name' }).fill('Watchers');
    await page.locator('.create-role-main').getByRole('button', { name: 'Save' }).click();
    // The test never reloads the page, so the new name can appear only if the list refreshes on
    // return.
    await expect(rowOf(page, 'Watchers')).toBeVisible();
  });
});
