/*
 * Drives a member's detail screen and the role form in a browser, then reads the same members and
 * roles back through the service's API. The tests go in through openEntry, act on what the locator
 * helpers find, and finish with screen checks, most of them followed by a read from atlasMembers
 * or atlasRoles. Refusals are planted with a post to the service just before the click that should
 * meet them. The tests rename, remove and create seeded records without putting them back, so they
 * count on starting from the seed.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, swipeRow } from './room_screen';
import { askAs, post, seededRooms } from './rooms_api';
import { expectToast } from './session';

const BAD_RESPONSE = 'Something went wrong. Try again later.';
const AUDITOR_ROLE = '8c4e1a70-6d2b-4e9f-a3c5-7b1d9f2e0013';
/**
 * A group id, compared with the ids in a member's `group` list. AUDITOR_ROLE is a role id for
 * /api/roles/, and the two kinds are not interchangeable.
 */
const USER_GROUP = '5b2d9e40-1c3a-4f7b-9e8d-2a6c4b1d0012';

const hubTile = (page: Page, label: string) =>
  page.locator('.room-settings-tile').filter({ hasText: label });

/**
 * Opens, as owner@ in Project Atlas, a screen the settings hub leads to: guarded@'s detail from
 * the members page, or role creation (of a new role, or of one named) from the roles list.
 */
async function openEntry(page: Page, baseURL: string, entry: string): Promise<void> {
  await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas');
  await page.locator('.room-bar-title').click();
  // Only this exact string leads to the detail. Anything else falls through to the roles list,
  // where it is read as a role to open.
  if (entry === 'UserDetailRoute guarded@demo.local') {
    await hubTile(page, 'Members').click();
    await page
      .getByRole('list', { name: 'Members' })
      .getByRole('listitem')
      .filter({ hasText: 'Gleb Guarded', visible: true })
      // The avatar opens the detail; the rest of the row does not.
      .locator('.users-initials')
      .click();
    return;
  }
  await hubTile(page, 'Roles').click();
  // 'CreateRolePage' leaves '' and opens a new role; 'CreateRolePage Auditor' leaves 'Auditor',
  // the title of the row to edit.
  const role = entry.replace(/^CreateRolePage ?/, '');
  if (role === '') {
    await page
      .getByRole('button', { name: 'New role', exact: true })
      .filter({ visible: true })
      .click();
    return;
  }
  // The name is looked for in the card's title alone, so the same word elsewhere in a row does not
  // select it. The match is by substring: 'Auditor' would also find a role titled 'Auditors'.
  const row = page
    .getByRole('list', { name: 'Roles' })
    .getByRole('listitem')
    .filter({ has: page.locator('.app-card-title', { hasText: role }), visible: true });
  // The Edit option sits behind the sliding row, so the swipe has to come before the click.
  await swipeRow(page, row);
  await row.locator('ion-item-option').filter({ hasText: 'Edit' }).click();
}

/** Where a closed role screen leads back to: the roles list. */
const rolesList = (page: Page) =>
  page.getByRole('list', { name: 'Roles' }).filter({ visible: true });

/**
 * Ionic keeps earlier pages in the DOM while they are hidden, so without the visible filter a
 * button of the same name in another page's header could match too.
 */
const bar = (page: Page, name: string) =>
  page.locator('ion-header').getByRole('button', { name, exact: true }).filter({ visible: true });
const roleLine = (page: Page) => page.locator('.user-detail-role').filter({ visible: true });
const mainButton = (page: Page, name: string) =>
  page.locator('.create-role-main').getByRole('button', { name }).filter({ visible: true });
const nameInput = (page: Page) => page.getByRole('textbox', { name: 'Role name' });
/**
 * `and` needs one element to be both the ion-toggle and the named switch. The result is the
 * ion-toggle itself, which is why a test can read its `checked` property.
 */
const toggle = (page: Page, name: string) =>
  page.locator('ion-toggle').filter({ visible: true }).and(page.getByRole('switch', { name }));

/**
 * Asks the service directly, so a result does not depend on what the page shows. It reads once
 * without retrying, so callers first wait for the screen to show that the change is done.
 */
async function atlasMembers(baseURL: string) {
  const res = await askAs(
    baseURL,
    'owner@demo.local',
    `/api/users/by_room/?room_id=${seededRooms.atlas}`,
  );
  return (await res.json()) as { email: string; group: string[] }[];
}
async function atlasRoles(baseURL: string) {
  const res = await askAs(baseURL, 'owner@demo.local', `/api/roles/?room_id=${seededRooms.atlas}`);
  return (await res.json()) as { id: string; name: string; permissions: string[] }[];
}

test.describe('a member\u2019s detail', () => {
  test('a refused removal keeps the role line; the second try removes and closes with true', async ({
    page,
    baseURL,
  }) => {
    await openEntry(page, baseURL!, 'UserDetailRoute guarded@demo.local');
    await expect(roleLine(page)).toHaveText('Auditor');
    // The loop below does nothing to lift this failure, yet its second attempt must succeed, so
    // the planted 400 has to be used up by the first removal.
    await post(baseURL!, '/__test__/fail', { path: '/api/rooms/user/', status: 400 });
    for (const attempt of [1, 2]) {
      await page
        .getByRole('button', { name: 'Delete', exact: true })
        .filter({ visible: true })
        .click();
      const ask = page.locator('ion-alert');
      await expect(
        ask.getByText('Are you sure you want to remove this member from the room?'),
      ).toBeVisible();
      await ask.getByRole('button', { name: 'Delete' }).click();
      if (attempt === 1) {
        await expectToast(page, BAD_RESPONSE);
        // The role line still being there shows that the refusal left the detail open, which the
        // second attempt needs.
        await expect(roleLine(page)).toHaveText('Auditor');
      }
    }
    // Closed with true: the members page reloads without them.
    const members = page.getByRole('list', { name: 'Members' }).filter({ visible: true });
    // Waiting for another member first proves the list has loaded; on a list still empty, the zero
    // count below would pass at once.
    await expect(members.getByText('Vera Viewer')).toBeVisible();
    await expect(members.getByText('Gleb Guarded')).toHaveCount(0);
    expect((await atlasMembers(baseURL!)).map((m) => m.email)).not.toContain('guarded@demo.local');
  });

  test('the role change starts on the member\u2019s group; a refused save says so, a save shows the new role', async ({
    page,
    baseURL,
  }) => {
    await openEntry(page, baseURL!, 'UserDetailRoute guarded@demo.local');
    await page.getByRole('button', { name: 'Edit', exact: true }).filter({ visible: true }).click();
    const auditors = page.getByRole('checkbox', { name: 'Auditors' });
    await expect(auditors).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('checkbox', { name: 'User' }).click();

    await post(baseURL!, '/__test__/fail', { path: '/api/groups/add_user/', status: 400 });
    await bar(page, 'Save').click();
    await expectToast(page, BAD_RESPONSE);
    // Save still being visible means the screen stayed open after the refusal. The progress bar
    // must also be gone before Save is pressed again.
    await expect(bar(page, 'Save')).toBeVisible();
    await expect(page.locator('.rights-bar-progress')).toHaveCount(0);

    // Nothing is picked again, so this save succeeds only if the refused one left 'User' chosen.
    await bar(page, 'Save').click();
    await expect(roleLine(page)).toHaveText('User');
    const guarded = (await atlasMembers(baseURL!)).find((m) => m.email === 'guarded@demo.local');
    // Equality with a one-element list also proves that the former group was replaced, not kept
    // beside the new one.
    expect(guarded?.group).toEqual([USER_GROUP]);
  });
});

test.describe('creating and editing a role', () => {
  test('the name: 20 characters at most, blanks refused, a taken name keeps the form', async ({
    page,
    baseURL,
  }) => {
    await openEntry(page, baseURL!, 'CreateRolePage');
    await expect(
      page.locator('ion-title').filter({ hasText: 'New role', visible: true }),
    ).toBeVisible();
    await nameInput(page).click();
    // Typed key by key: 21 letters go in and the field must hold 20, so the last one is dropped.
    await page.keyboard.type('R'.repeat(21));
    await expect(nameInput(page)).toHaveValue('R'.repeat(20));
    // Three spaces are not an empty value, yet they must count as no name.
    await nameInput(page).fill('   ');
    await expect(page.getByText("Enter the role's name")).toBeVisible();
    await expect(mainButton(page, 'Create')).toBeDisabled();

    await nameInput(page).fill('Auditor');
    // Switched on before the refusal so that the last check can tell a kept form from one that was
    // reset.
    await toggle(page, 'View the log').click();
    await mainButton(page, 'Create').click();
    await expectToast(page, 'A group with this name already exists');
    await expect(nameInput(page)).toHaveValue('Auditor');
    await expect(toggle(page, 'View the log')).toHaveJSProperty('checked', true);
  });

  test('a new role leads to its group\u2019s folder rights, then to inviting with it fixed', async ({
    page,
    baseURL,
  }) => {
    await openEntry(page, baseURL!, 'CreateRolePage');
    await nameInput(page).fill('Lawyers');
    await toggle(page, 'View the log').click();
    await toggle(page, 'Invite users').click();
    await mainButton(page, 'Create').click();
    await expect(
      page.locator('.rights-title-main').filter({ hasText: 'Lawyers', visible: true }),
    ).toBeVisible();
    const created = (await atlasRoles(baseURL!)).find((r) => r.name === 'Lawyers');
    // Sorted because the order of the rights does not matter. If no role was found, the left side
    // is undefined and the check fails.
    expect(created?.permissions.sort()).toEqual(['can_invite_users', 'can_view_logs']);

    await bar(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Available contacts' })).toBeVisible();
    await expect(page.locator('.invite-role-name')).toHaveText('Lawyers');
    await page.locator('.invite-role-button').click();
    await expect(page.getByRole('combobox', { name: 'Role' })).toBeDisabled();
    // Closes the role choice first, so that it does not cover the Back button.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    // Back from inviting lands on the roles list, not on the folder rights or the form passed on
    // the way.
    await expect(rolesList(page)).toBeVisible();
  });

  test('editing: a right toggled back disables "save"; a saved change closes and keeps unlisted rights', async ({
    page,
    baseURL,
  }) => {
    // A right the catalogue does not offer, put into the role through the service first.
    const res = await askAs(baseURL!, 'owner@demo.local', `/api/roles/?role_id=${AUDITOR_ROLE}`, {
      method: 'PUT',
      body: {
        id: AUDITOR_ROLE,
        name: 'Auditor',
        permissions: ['can_view_logs', 'can_make_screenshot', 'can_create_group_only_users'],
      },
    });
    expect(res.ok).toBe(true);
    // Opened only after the PUT, so the form loads the role with the rights just stored.
    await openEntry(page, baseURL!, 'CreateRolePage Auditor');
    await expect(mainButton(page, 'Save')).toBeDisabled();
    await toggle(page, 'Invite users').click();
    await expect(mainButton(page, 'Save')).toBeEnabled();
    // On and off again equals the loaded role, so Save must follow the difference from it, not
    // whether something was touched.
    await toggle(page, 'Invite users').click();
    await expect(mainButton(page, 'Save')).toBeDisabled();

    await toggle(page, 'Invite users').click();
    await nameInput(page).fill('Auditors 2');
    await mainButton(page, 'Save').click();
    await expect(page.getByText('The role was saved')).toBeVisible();
    await expect(rolesList(page)).toBeVisible();
    // Found by id, since the name has just changed.
    const saved = (await atlasRoles(baseURL!)).find((r) => r.id === AUDITOR_ROLE);
    expect(saved?.name).toBe('Auditors 2');
    // The three rights set through the service plus can_invite_users make four; a form that sent
    // only the rights it displays would lose some.
    expect(saved?.permissions.sort()).toEqual(
      [
        'can_create_group_only_users',
        'can_invite_users',
        'can_make_screenshot',
        'can_view_logs',
      ].sort(),
    );
  });

  test('with an empty catalogue the fourteen fallback rights are offered', async ({
    page,
    baseURL,
  }) => {
    // Has to precede opening the form, which would otherwise load the filled catalogue.
    await post(baseURL!, '/__test__/roles/catalogue', { empty: true });
    await openEntry(page, baseURL!, 'CreateRolePage');
    await expect(page.locator('ion-toggle').filter({ visible: true })).toHaveCount(14);
    await expect(page.locator('.create-role-right .rights-row-title').first()).toHaveText(
      'Create terms of access',
    );
  });
});
