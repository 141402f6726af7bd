/*
 * Follows an invitation through its possible answers: accepted, declined, and accepted while
 * offline. Each test signs in as the invited user, opens the invitation by tapping its card and
 * answers it there. The card list shows the effect on screen, and the two online tests also ask
 * the service whether the answer was recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { cardOf, cardTitles } from './rooms_screen';
import { invitesOf, inviteFromMember, liveSocket, roomsOf, seededRooms } from './rooms_api';
import { expectToast, openSignedIn } from './session';

/**
 * The exact name keeps longer button labels out, and the filter skips buttons on hidden pages.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('accepting an invitation opens its room, and the room joins the list', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'viewer@demo.local');
  await expect.poll(() => cardTitles(page)).toContain('Due Diligence 2025');

  await cardOf(page, 'Due Diligence 2025').click();
  await visibleButton(page, 'Accept').click();
  // The room screen opens with the accepted room.
  await expect(page.locator('.room-bar-name').filter({ visible: true })).toHaveText(
    'Due Diligence 2025',
  );
  const rooms = await roomsOf(baseURL!, 'viewer@demo.local');
  expect(rooms.map((r) => r.id)).toContain(seededRooms.diligence);

  await page.locator('.room-bar ion-button.app-appbar-icon').first().click();
  // Invitations are listed before rooms. Once accepted, Due Diligence 2025 moves from the
  // invitations to the rooms at the end, and Legal Archive, still an invitation, comes first.
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Legal Archive', 'Project Atlas', 'Due Diligence 2025']);
  // Now a room with its figures, no longer an invitation.
  const diligence = cardOf(page, 'Due Diligence 2025');
  await expect(diligence.getByText('Invitation', { exact: true })).toHaveCount(0);
  await expect(diligence.locator('.app-stat-item')).toHaveText(['2', '3']);
});

test('an invitation from another member arrives without a pull, and declining removes it', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'member@demo.local');
  await expect.poll(() => cardTitles(page)).toHaveLength(3);

  // The owner invites the member into a room of theirs: the service tells the member's sessions.
  await liveSocket(baseURL!);
  await inviteFromMember(baseURL!, 'member@demo.local', seededRooms.empty);
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Empty Room', 'Project Atlas', 'Due Diligence 2025', 'Legal Archive']);

  await cardOf(page, 'Empty Room').click();
  await visibleButton(page, 'Reject').click();
  await expect(page.getByText('Are you sure you want to reject the invitation?')).toBeVisible();
  // Scoped to the alert, because the invitation's own answer button carries the same name.
  await page.locator('ion-alert').getByRole('button', { name: 'Reject', exact: true }).click();
  await expect
    .poll(() => cardTitles(page))
    .toEqual(['Project Atlas', 'Due Diligence 2025', 'Legal Archive']);
  // Declining takes the card off the list, but the service keeps the invitation, now with status
  // 2. A missing record would give undefined and fail.
  const invites = await invitesOf(baseURL!, 'member@demo.local');
  expect(invites.find((i) => i.room_id === seededRooms.empty)?.invite_status).toBe(2);
});

test('offline, accepting an invitation says there is no connection and keeps the invitation', async ({
  page,
  context,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'viewer@demo.local');
  await expect.poll(() => cardTitles(page)).toContain('Due Diligence 2025');
  // The connection is cut only after the list has loaded, since signing in and fetching the cards
  // need the network.
  await context.setOffline(true);
  await cardOf(page, 'Due Diligence 2025').click();
  await visibleButton(page, 'Accept').click();
  await expectToast(page, 'Check your Internet connection');
  // The toast must show the readable message without the exception's class name.
  await expect(page.locator('ion-toast').getByText('DioException')).toHaveCount(0);
  await expect(
    cardOf(page, 'Due Diligence 2025').getByText('Invitation', { exact: true }),
  ).toBeVisible();
});
