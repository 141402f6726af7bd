import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { askAs, seedRooms, seededRooms } from './rooms_api';
import { expectToast, openSignedIn } from './session';

/** Opens the room picker for guarded@ from his contact page. */
async function openPicker(page: Page): Promise<void> {
  await page.getByText('Contacts', { exact: true }).click();
  await page.locator('.contact-card').filter({ hasText: 'Gleb Guarded', visible: true }).click();
  await page
    .locator('.contact-detail-tile')
    .filter({ hasText: 'Invite to rooms', visible: true })
    .click();
  // Waiting for a row keeps a test from acting on a list not drawn yet; it also means the helper
  // fails when no room is on offer.
  await expect(page.locator('.select-room-row').first()).toBeVisible();
}

const rows = (page: Page) => page.locator('.select-room-row').filter({ visible: true });
/**
 * The name matches as a part of the row's text: "Room 1" would also match a "Room 10", and a click
 * on two matches throws.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });
const send = (page: Page) =>
  page
    .locator('ion-header')
    .getByRole('button', { name: 'Invite', exact: true })
    .filter({ visible: true });

async function guardedInvites(baseURL: string) {
  const res = await askAs(
    baseURL,
    'owner@demo.local',
    '/api/invites/by_user/?user_id=6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0003',
  );
  return (await res.json()) as { room_id: string; invite_status: number }[];
}

test.describe('the room picker', () => {
  test('offers the rooms to invite into, newest action first; a pending one is marked and inert', async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page, baseURL!, 'owner@demo.local');
    await openPicker(page);
    // Project Atlas holds guarded@ already; in Legal Archive owner@ may not invite.
    await expect(rows(page).locator('.select-room-name')).toHaveText([
      'Due Diligence 2025',
      'Namesakes',
      'Empty Room',
    ]);
    const diligence = rowOf(page, 'Due Diligence 2025');
    await expect(diligence.getByText('Invitation sent')).toBeVisible();
    await expect(diligence).toHaveAttribute('aria-disabled', 'true');
    await expect(diligence.getByRole('checkbox')).toHaveCount(0);
    // The click must change nothing: with no other row picked, the button stays disabled, so the
    // pending room does not count as a choice.
    await diligence.click();
    await expect(send(page)).toBeDisabled();

    await rowOf(page, 'Empty Room').click();
    await expect(rowOf(page, 'Empty Room').getByRole('checkbox')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(send(page)).toBeEnabled();
  });

  test('a room without a "user" group fails alone and stays ticked; nothing is sent for it', async ({
    page,
    baseURL,
  }) => {
    await seedRooms(baseURL!, 'owner@demo.local', 1);
    await openSignedIn(page, baseURL!, 'owner@demo.local');
    await openPicker(page);
    await expect(rows(page).locator('.select-room-name')).toHaveText([
      'Room 1',
      'Due Diligence 2025',
      'Namesakes',
      'Empty Room',
    ]);
    // Listens before the click on send, so no request is missed; ids are kept in the order sent.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/invites/invite/')
        sent.push(new URL(r.url()).searchParams.get('id')!);
    });
    await rowOf(page, 'Empty Room').click();
    await rowOf(page, 'Room 1').click();
    await send(page).click();
    await expectToast(page, 'Could not send the invitation to these rooms: Room 1');
    const ticked = rows(page).filter({ has: page.locator('[aria-checked="true"]') });
    await expect(ticked.locator('.select-room-name')).toHaveText(['Room 1']);
    expect(sent).toEqual([seededRooms.empty]);
    const invites = await guardedInvites(baseURL!);
    // A missing invitation gives undefined here, so the check fails for it too.
    expect(invites.find((i) => i.room_id === seededRooms.empty)?.invite_status).toBe(0);
  });

  test('all sent: the notice, then the page closes two seconds later', async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page, baseURL!, 'owner@demo.local');
    await openPicker(page);
    await rowOf(page, 'Empty Room').click();
    await send(page).click();
    await expect(page.getByText('The invitations were sent')).toBeVisible();
    // The clock starts once the notice is seen, a little after it appeared. The limit below two
    // seconds allows for that: spotted 300 ms late, the wait measures about 1700.
    const sentAt = Date.now();
    await expect(page.locator('.select-room-row')).toHaveCount(0, { timeout: 5000 });
    expect(Date.now() - sentAt).toBeGreaterThan(1500);
    await expect(page.locator('.contact-detail-name').filter({ visible: true })).toHaveText(
      'Gleb Guarded',
    );
    const invites = await guardedInvites(baseURL!);
    // Both sides are sorted because the order of the answer does not matter here. The diligence
    // room was pending before this test sent anything.
    expect(invites.map((i) => i.room_id).sort()).toEqual(
      [seededRooms.diligence, seededRooms.empty].sort(),
    );
  });
});
