/*
 * Drives the invite page of a room in a browser and checks both what the page shows and what
 * reaches the service. Apart from the set-up case, the tests arrive through openInvite, then act
 * through the small locator helpers. Two kinds of evidence back up the visible result:
 * inviteRequests collects the POSTs the page sends, and pendingOf reads the room's open
 * invitations straight from the service. Extra rooms or invitations are put into the service
 * before the page opens, and request recording starts before the send it has to catch.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, openUnreached, swipeRow } from './room_screen';
import { cardOf } from './rooms_screen';
import { askAs, post, seedRooms, seededRooms } from './rooms_api';
import { expectToast, openSignedIn } from './session';

/** Signs the owner in and opens a room's invite page from its card's menu in the rooms list. */
async function openInvite(page: Page, baseURL: string, room: string): Promise<void> {
  await openSignedIn(page, baseURL, 'owner@demo.local');
  await cardOf(page, room).getByRole('button', { name: 'Menu' }).click();
  await page
    .locator('ion-popover [role="menuitem"]')
    .filter({ hasText: 'Add participants' })
    .click();
  // Waiting for the heading means callers get a page that has arrived, so their next locators do
  // not act on the rooms list still being left.
  await expect(page.getByRole('heading', { name: 'Available contacts' })).toBeVisible();
}

const input = (page: Page) => page.getByRole('textbox', { name: 'Who would you like to invite?' });
/**
 * Role names match by substring unless exact is set, so a plain "Add" would also match longer
 * names that contain it.
 */
const checkControl = (page: Page) => page.getByRole('button', { name: 'Add', exact: true });
/**
 * A click needs a single match. The visible filter drops a button of the same name that sits in
 * the header of a page kept in the DOM but not shown.
 */
const bar = (page: Page, name: string) =>
  page.locator('ion-header').getByRole('button', { name, exact: true }).filter({ visible: true });
const available = (page: Page) =>
  page.getByRole('list', { name: 'Available contacts' }).locator('.contact-card-name');
const invitations = (page: Page) => page.getByRole('region', { name: 'Invited users' });
/**
 * The pattern may match anywhere in the checkbox's name, so a contact can be picked by address
 * even when the name holds more text.
 */
const pick = (page: Page, who: string) => page.getByRole('checkbox', { name: new RegExp(who) });
const BAD_RESPONSE = 'Something went wrong. Try again later.';
const chips = (page: Page) => page.locator('.invite-chip-text');

/**
 * Sends real key presses to the focused input instead of setting its value. The text is added to
 * whatever the field already holds, so a caller that reuses the field has to empty it first.
 */
async function typeAddress(page: Page, text: string): Promise<void> {
  await input(page).click();
  await page.keyboard.type(text);
}

/** The invitation requests the page sends from now on. */
function inviteRequests(page: Page): Request[] {
  // The array is returned empty and the listener fills it later, so call this before the click
  // under test and read the array only once the page shows that the send has ended. Comparing the
  // pathname alone lets a query string vary and leaves out reads of the invitation list.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/invites/invite/') seen.push(r);
  });
  return seen;
}

/**
 * Reads the service's own list, so a test can tell an invitation that is really gone or unsent
 * from one the page merely stopped showing.
 */
async function pendingOf(baseURL: string, roomId: string) {
  const res = await askAs(baseURL, 'owner@demo.local', `/api/invites?room_id=${roomId}`);
  return (await res.json()) as { email: string; invite_status: number; group_id: string }[];
}

/**
 * Gives undefined when the room has no group named exactly "user"; the comparison is
 * case-sensitive, although the page shows that role as "User".
 */
async function userGroupOf(baseURL: string, roomId: string): Promise<string | undefined> {
  const res = await askAs(baseURL, 'owner@demo.local', `/api/groups/by_room/?room_id=${roomId}`);
  const groups = (await res.json()) as { group_id: string; group_name: string }[];
  return groups.find((g) => g.group_name === 'user')?.group_id;
}

test.describe('the invite screen', () => {
  test('lists contacts who are not members and the open invitations; refuses known addresses', async ({
    page,
    baseURL,
  }) => {
    await openInvite(page, baseURL!, 'Empty Room');
    // Given an array, toHaveText checks the number of names and their order as well, so an extra
    // contact would fail here.
    await expect(available(page)).toHaveText(['Gleb Guarded', 'Mark Member']);
    // Her declined invitation keeps the viewer out of the contacts to pick.
    await expect(invitations(page).getByText('viewer@demo.local')).toBeVisible();
    await expect(page.locator('.invite-role-name')).toHaveText('User');

    for (const address of ['Viewer@demo.local', 'owner@demo.local']) {
      await typeAddress(page, address);
      await checkControl(page).click();
      const warning = page.locator('ion-alert');
      await expect(
        warning.getByText('This person has already been added or invited'),
      ).toBeVisible();
      await warning.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(warning).toHaveCount(0);
      // Without this the second address could be typed behind the first, giving one long string
      // that matches nobody.
      await input(page).fill('');
    }
    // Blanks around an address fail the check: no check mark, and Enter adds nothing.
    await typeAddress(page, ' x@demo.local');
    await expect(checkControl(page)).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(chips(page)).toHaveCount(0);
  });

  test('sends a picked contact and a typed address in one request; "complete" closes', async ({
    page,
    baseURL,
  }) => {
    await openInvite(page, baseURL!, 'Empty Room');
    const sent = inviteRequests(page);
    await pick(page, 'member@demo.local').click();
    await expect(pick(page, 'member@demo.local')).toHaveAttribute('aria-checked', 'true');
    await typeAddress(page, 'new.person@demo.local');
    await page.keyboard.press('Enter');
    await expect(chips(page)).toHaveText(['new.person@demo.local']);
    // The input has to be empty before the send, because a valid address left in it stops the
    // request.
    await expect(input(page)).toHaveValue('');

    await bar(page, 'Send').click();
    // "Done" taking the place of "Send" marks the end of the request. The length check below does
    // not retry, so it has to come after this wait.
    await expect(bar(page, 'Done')).toBeVisible();
    expect(sent).toHaveLength(1);
    // toMatchObject ignores further fields of the body such as group_id, but the emails array must
    // match in full and in order: the picked contact first, then the typed address.
    expect(sent[0]!.postDataJSON()).toMatchObject({
      type: 'common',
      emails: ['member@demo.local', 'new.person@demo.local'],
      room_id: seededRooms.empty,
    });
    await expect(chips(page)).toHaveCount(0);
    await expect(invitations(page).getByText('member@demo.local')).toBeVisible();
    await expect(invitations(page).getByText('new.person@demo.local')).toBeVisible();
    for (const to of ['member@demo.local', 'new.person@demo.local']) {
      // This fetch runs in the test process, not in the page, so the listener behind "sent" does
      // not see it.
      const mail = await fetch(new URL(`/__test__/mail?to=${to}`, baseURL));
      expect(mail.ok).toBe(true);
    }

    await bar(page, 'Done').click();
    await expect(cardOf(page, 'Empty Room')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Available contacts' })).toHaveCount(0);
  });

  test('a valid address left in the input stops "send" with a notice', async ({
    page,
    baseURL,
  }) => {
    await openInvite(page, baseURL!, 'Empty Room');
    const sent = inviteRequests(page);
    // With a contact picked there is something to send, so the leftover address is what holds the
    // request back.
    await pick(page, 'guarded@demo.local').click();
    await typeAddress(page, 'left@demo.local');
    await bar(page, 'Send').click();
    const notice = page.getByRole('dialog', { name: 'Attention' });
    await expect(
      notice.getByText('An address is still in the input field.', { exact: false }),
    ).toBeVisible();
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    expect(sent).toHaveLength(0);
  });

  test('a room without a "user" group: "send" waits for a role, then carries it', async ({
    page,
    baseURL,
  }) => {
    // Has to run before openInvite, which looks for the new room's card in the list.
    await seedRooms(baseURL!, 'owner@demo.local', 1);
    await openInvite(page, baseURL!, 'Room 1');
    const sent = inviteRequests(page);
    await expect(page.locator('.invite-role-name')).toHaveText('');
    await pick(page, 'guarded@demo.local').click();
    // A contact is already picked, so the missing role is what keeps the button disabled.
    await expect(bar(page, 'Send')).toBeDisabled();

    await page.locator('.invite-role-button').click();
    const sheet = page.locator('ion-modal.role-sheet-modal');
    const select = sheet.getByRole('combobox', { name: 'Role' });
    await select.selectOption({ label: 'Full administrator' });
    // Reads the selected option's value, not its label, while the sheet is still in the page;
    // after Escape the select is gone.
    const groupId = await select.inputValue();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('.invite-role-name')).toHaveText('Full administrator');
    await bar(page, 'Send').click();
    await expect(bar(page, 'Done')).toBeVisible();
    // Comparing the whole list proves two things at once: a single request was sent, and it
    // carried the group chosen in the sheet.
    expect(sent.map((r) => r.postDataJSON().group_id)).toEqual([groupId]);
  });

  test('the role sheet shows the chosen group\u2019s rights and follows a change', async ({
    page,
    baseURL,
  }) => {
    await openInvite(page, baseURL!, 'Project Atlas');
    await page.locator('.invite-role-button').click();
    const sheet = page.locator('ion-modal.role-sheet-modal');
    await sheet.getByRole('button', { name: 'Folder rights' }).click();
    await sheet.getByRole('button', { name: 'General' }).click();
    // The result is a locator that is looked up again at each use, so the same call reads the icon
    // before and after the role changes. The icon's accessible name, "Yes" or "No", is the right's
    // value.
    const row = (name: string) =>
      sheet.locator('.role-sheet-row').filter({ hasText: name }).first().locator('ion-icon');
    // "user" of Project Atlas may create folders and nothing else of the room's rights.
    await expect(row('Create folders')).toHaveAccessibleName('Yes');
    await expect(row('Invite users')).toHaveAccessibleName('No');
    await expect(sheet.locator('.role-sheet-folder').first()).toBeVisible();

    await sheet
      .getByRole('combobox', { name: 'Role' })
      .selectOption({ label: 'Full administrator' });
    // This row read "No" for the first role, so "Yes" shows that the sheet followed the selection.
    await expect(row('Invite users')).toHaveAccessibleName('Yes');
    await expect(row('View files')).toHaveAccessibleName('Yes');
  });

  test('cancelling an invitation asks first, then it is gone', async ({ page, baseURL }) => {
    await openInvite(page, baseURL!, 'Empty Room');
    await invitations(page).getByRole('button', { name: 'Delete viewer@demo.local' }).click();
    const ask = page.locator('ion-alert');
    await expect(ask.getByText('Cancel the invitation of viewer@demo.local?')).toBeVisible();
    await ask.getByRole('button', { name: 'Yes' }).click();
    // The cancelled invitation was the room's last one, so the whole region goes, not just its
    // row.
    await expect(invitations(page)).toHaveCount(0);
    // Now a contact to pick.
    await expect(available(page)).toHaveText(['Gleb Guarded', 'Mark Member', 'Vera Viewer']);
    expect(await pendingOf(baseURL!, seededRooms.empty)).toEqual([]);
  });

  test('swiping an invitation row uncovers a delete that cancels it after asking', async ({
    page,
    baseURL,
  }) => {
    // Created through the service before the page opens, so the list starts with two invitations:
    // the seeded viewer's and this one.
    const res = await askAs(
      baseURL!,
      'owner@demo.local',
      `/api/invites/invite/?action=create&id=${seededRooms.empty}`,
      {
        method: 'POST',
        body: {
          type: 'common',
          emails: ['stranger@demo.local'],
          room_id: seededRooms.empty,
          group_id: (await userGroupOf(baseURL!, seededRooms.empty))!,
        },
      },
    );
    expect(res.ok).toBe(true);
    await openInvite(page, baseURL!, 'Empty Room');
    const row = invitations(page).locator('.app-card').filter({ hasText: 'stranger@demo.local' });
    await swipeRow(page, row);
    await invitations(page).locator('ion-item-option').filter({ hasText: 'Delete' }).click();
    const ask = page.locator('ion-alert');
    await expect(ask.getByText('Cancel the invitation of stranger@demo.local?')).toBeVisible();
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect(invitations(page).getByText('stranger@demo.local')).toHaveCount(0);
    // The viewer's invitation must survive: two before, one cancelled, one left.
    expect((await pendingOf(baseURL!, seededRooms.empty)).map((i) => i.email)).toEqual([
      'viewer@demo.local',
    ]);
  });

  test('a refused and an offline send show their messages and keep the chips and picks', async ({
    page,
    baseURL,
  }) => {
    await openInvite(page, baseURL!, 'Empty Room');
    await pick(page, 'guarded@demo.local').click();
    await typeAddress(page, 'new.person@demo.local');
    await page.keyboard.press('Enter');

    // Refused twice: the first 403 is taken for an old session and asked again once refreshed.
    await post(baseURL!, '/__test__/fail', { path: '/api/invites/invite/', status: 403, count: 2 });
    await bar(page, 'Send').click();
    await expectToast(page, BAD_RESPONSE);
    await expect(chips(page)).toHaveText(['new.person@demo.local']);
    await expect(pick(page, 'guarded@demo.local')).toHaveAttribute('aria-checked', 'true');

    await page.context().setOffline(true);
    await bar(page, 'Send').click();
    await expectToast(page, 'Check your Internet connection');
    await expect(chips(page)).toHaveText(['new.person@demo.local']);
    await expect(pick(page, 'guarded@demo.local')).toHaveAttribute('aria-checked', 'true');
    await page.context().setOffline(false);
    // The one left is the seeded viewer's invitation; neither failed send stored anything.
    expect(await pendingOf(baseURL!, seededRooms.empty)).toHaveLength(1);
  });

  test('in a new room\u2019s set-up "skip" opens the room in the page\u2019s place', async ({
    page,
    baseURL,
  }) => {
    // No built screen opens the set-up step yet.
    await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas');
    await openUnreached(page, 'AddContactToRoomRoute isAfterCreateRoom');
    await expect(page.getByRole('heading', { name: 'Available contacts' })).toBeVisible();
    // Role queries skip hidden elements, so the Back button of the room lying hidden underneath
    // does not count.
    await expect(page.locator('ion-header').getByRole('button', { name: 'Back' })).toHaveCount(0);
    await bar(page, 'Skip').click();
    // The room opened at the start was Project Atlas, so seeing Empty Room proves that "skip"
    // opened the new room and did not just uncover the earlier one.
    await expect(page.locator('.room-bar-name').filter({ visible: true })).toHaveText('Empty Room');
    // Replaced, not pushed: back leads to the settings placeholder, not the invite page.
    await page
      .locator('.room-bar ion-button.app-appbar-icon')
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'Available contacts' })).toHaveCount(0);
  });
});
