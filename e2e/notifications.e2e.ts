/*
 * Drives the notifications tab in a browser against the service at baseURL: paging, order,
 * filters, read state, live arrival, invitations, the way to a document and back, and the offline
 * view. Each test signs in with openSignedIn and then goes to the tab, mostly through openTab. The
 * locators below are resolved anew at each use, so they follow the list while it reloads. Order
 * matters for two helpers: countPages sees only requests made after it is called, and liveSocket
 * is awaited before a notification is made that should arrive live.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { inviteFromMember, liveSocket, roomsOf, seededRooms } from './rooms_api';
import { openSignedIn } from './session';

/** The notification list's scroll element, for scrolling it. */
const content = (page: Page) => page.locator('ion-content.notification-content');

/**
 * Cards on hidden pages are left out, so first() and toHaveCount() speak of the list on screen.
 */
const cards = (page: Page) =>
  page.locator('.notification-list .app-card').filter({ visible: true });

/**
 * Reads the titles at once, without waiting for any card; an empty list gives []. Callers poll it
 * when the list may still be reloading.
 */
const cardTitles = (page: Page) =>
  page.locator('.notification-list .app-card-title').filter({ visible: true }).allTextContents();

/**
 * Gives one entry for each room label, repeats included; callers put them in a Set to ask which
 * rooms are present.
 */
const roomNames = (page: Page) =>
  page
    .locator('.notification-list [data-name="room"] .notification-name')
    .filter({ visible: true })
    .allTextContents();

const unreadDots = (page: Page) =>
  page.locator('.notification-list .notification-unread-dot').filter({ visible: true });

/**
 * Not filtered by visibility, unlike the locators above: a count of 0 means that the dot has left
 * the DOM.
 */
const tabDot = (page: Page) => page.getByTestId('dot-notifications');

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Opens the notifications tab and waits for its first cards. */
async function openTab(page: Page) {
  await page.locator('ion-tab-button[tab="notifications"]').click();
  // Needs an account with at least one notification, since an empty list would time out here.
  await expect(cards(page).first()).toBeVisible();
}

/** Counts the page requests of the list from now on, by page number. */
function countPages(page: Page) {
  // The returned array stays live: the listener keeps pushing to it, so a poll on the same array
  // sees later requests. They are recorded when sent, not when answered.
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path must match exactly, so other calls under /api/notifications/ are not counted. The
    // page number comes from the query: ?page=2 adds 2.
    if (url.pathname === '/api/notifications/v2/') asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

/**
 * ion-content scrolls an inner element that is handed out asynchronously. The height is read once,
 * so cards added afterwards need another call to reach the new end.
 */
async function scrollToEnd(page: Page) {
  await content(page).evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTo(0, scroller.scrollHeight);
  });
}

/** Chooses an option of the sort or filter sheet. */
async function choose(page: Page, opener: string, option: string) {
  // Both texts match as substrings, and click() needs exactly one match, so the texts given must
  // be unique among the buttons.
  await page.locator('.app-filters-button').filter({ hasText: opener }).click();
  await page.locator('ion-action-sheet button').filter({ hasText: option }).click();
  // Waits until the sheet has left the DOM, so the next choose() cannot find buttons of a closing
  // one.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Resolves when the service answers, not when the page shows the result; callers wait on the list
 * for that.
 */
const makeNotifications = (baseURL: string, body: Record<string, unknown>) =>
  fetch(new URL('/__test__/notifications', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('pages load as the list scrolls; kinds, rooms and both orders come from the service', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'member@demo.local');
  // Started before the tab opens, so that the first load is recorded as page 1.
  const asked = countPages(page);
  await openTab(page);
  expect((await cardTitles(page))[0]).toBe('Document status changed');

  // 48 notifications: the second page comes when the list nears its end, once.
  await scrollToEnd(page);
  await expect.poll(() => asked).toEqual([1, 2]);
  await scrollToEnd(page);
  // The second scroll goes to the end of the longer list, whose last card is the oldest. The
  // request log must stay [1, 2] after it: no page is asked for again and no third one is sought.
  await expect.poll(async () => (await cardTitles(page)).at(-1)).toBe('Document deleted');
  expect(asked).toEqual([1, 2]);

  await choose(page, 'Sort', 'Oldest first');
  // The card that ended the newest-first list now starts it.
  await expect.poll(async () => (await cardTitles(page))[0]).toBe('Document deleted');

  await choose(page, 'Filters', 'Signing');
  const signing = [
    'Signing cancelled',
    'Signing started',
    'Signing refused',
    'Document signed',
    'Signing completed',
  ];
  // Without this wait the loop below could run over an empty list and pass with nothing checked.
  await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0);
  for (const title of await cardTitles(page)) expect(signing).toContain(title);

  // By room: the picker over the sheet; every card then names that room.
  await page.locator('.app-filters-button').filter({ hasText: 'Filters' }).click();
  // Clicked by hand because choose() would wait for the sheet to go, and it goes only after a room
  // is picked.
  await page.locator('ion-action-sheet button').filter({ hasText: 'By room' }).click();
  await page.locator('.notification-room-picker-item', { hasText: 'Due Diligence 2025' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // One leftover card of another room would make the set two names, so the poll holds until the
  // filtered list has replaced the old one.
  await expect
    .poll(async () => new Set(await roomNames(page)))
    .toEqual(new Set(['Due Diligence 2025']));
  await expect(page.locator('.app-filters-active')).toBeVisible();

  await choose(page, 'Filters', 'Reset');
  await expect(page.locator('.app-filters-active')).toHaveCount(0);
  await expect.poll(async () => new Set(await roomNames(page)).size).toBe(2);
});

test('reading one and reading all update the list and the tab dot', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, 'member@demo.local');
  await openTab(page);
  await expect(tabDot(page)).toBeVisible();
  await expect(cards(page).first().locator('.notification-unread-dot')).toHaveCount(1);

  // The first is unread: opening it marks it read, and its sheet tells it whole.
  await cards(page).first().click();
  const sheet = page.getByTestId('notification-detail');
  await expect(sheet.getByText('Go to the document')).toBeVisible();
  await expect(sheet.getByText('Room: Project Atlas')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(cards(page).first().locator('.notification-unread-dot')).toHaveCount(0);

  await visibleButton(page, 'Mark all as read').click();
  await expect(unreadDots(page)).toHaveCount(0);
  await expect(tabDot(page)).toHaveCount(0);
  // The button stays in place with nothing left to read, but disabled.
  await expect(visibleButton(page, 'Mark all as read')).toBeDisabled();
});

test('a new notification appears live, and a burst of ten gives one reload', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'viewer@demo.local');
  await openTab(page);
  await expect(cards(page)).toHaveCount(3);
  await liveSocket(baseURL!);
  // Counting starts after the tab's first load, so the array is empty here and holds only the
  // reloads caused below.
  const asked = countPages(page);

  await makeNotifications(baseURL!, { email: 'viewer@demo.local', type: 'change_role' });
  await expect(cards(page).first()).toContainText('Your group was changed');
  expect(asked).toEqual([1]);

  await makeNotifications(baseURL!, { email: 'viewer@demo.local', type: 'add_note', count: 10 });
  await expect
    .poll(async () => (await cardTitles(page)).filter((t) => t === 'Note added').length)
    .toBeGreaterThan(0);
  // One more, later: its reload is the next request, so the burst made exactly one.
  await makeNotifications(baseURL!, { email: 'viewer@demo.local', type: 'block_user' });
  await expect(cards(page).first()).toContainText('You were blocked');
  // Twelve notifications, three requests: one for the role change, one for the burst of ten, one
  // for the block. A reload for each item of the burst would make the array longer.
  expect(asked).toEqual([1, 1, 1]);
  await expect(tabDot(page)).toBeVisible();
});

test('an invitation opens its sheet; accepting opens the room once it is accepted', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'viewer@demo.local');
  await openTab(page);
  await cards(page).filter({ hasText: 'Due Diligence 2025' }).click();
  const sheet = page.getByTestId('invite-detail');
  await expect(sheet.getByRole('progressbar')).toBeVisible();
  await sheet.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(page.getByText('Invitation accepted')).toBeVisible();
  await expect(
    page.locator('.room-bar-name').filter({ hasText: 'Due Diligence 2025', visible: true }),
  ).toBeVisible();
  // Asks the service itself, so the membership is proved apart from what the page shows.
  expect((await roomsOf(baseURL!, 'viewer@demo.local')).map((r) => r.id)).toContain(
    seededRooms.diligence,
  );
});

test('declining an invitation asks first, then marks it declined', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!, 'viewer@demo.local');
  await liveSocket(baseURL!);
  await inviteFromMember(baseURL!, 'viewer@demo.local', seededRooms.empty);
  await openTab(page);
  // The three cards this account starts with, plus the invitation just made.
  await expect(cards(page)).toHaveCount(4);
  // A locator, not a fixed element: the click after the refusal again takes whichever card is
  // first then.
  const newest = cards(page).first();
  await expect(newest).toContainText('Empty Room');

  await newest.click();
  const sheet = page.getByTestId('invite-detail');
  await sheet.getByRole('button', { name: 'Reject', exact: true }).click();
  // Going back keeps the sheet and its answers.
  await page.locator('ion-alert button').filter({ hasText: 'Go back' }).click();
  await expect(sheet.getByRole('button', { name: 'Reject', exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Reject', exact: true }).click();
  await page.locator('ion-alert button').filter({ hasText: 'Reject' }).click();
  await expect(page.getByText('Invitation declined')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await newest.click();
  await expect(sheet.getByText('The invitation was declined')).toBeVisible();
});

test('a document notification opens its document on the tab its kind says', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'member@demo.local');
  await openTab(page);
  await choose(page, 'Filters', 'Signing');
  // Several cards may carry this title, so the first is taken.
  await cards(page).filter({ hasText: 'Signing started' }).first().click();
  await page.getByTestId('notification-detail').getByText('Go to the document').click();
  // The document page opens on the third tab, the signing tab, which asks a member without a
  // signature for the consent first: the consent may come over the page before its tabs are seen.
  await expect(page.getByText('E-signature agreement', { exact: true })).toBeVisible();
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  // Back from it, the page is on that tab, with the document of the notification.
  await expect(page.getByRole('tab').filter({ visible: true }).nth(2)).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Checks that some name is shown, not which one.
  await expect(page.locator('.document-view-name').filter({ visible: true })).not.toBeEmpty();
});

// Each pair holds the words for the test title and the action that leaves the document. `as const`
// keeps the pairs as tuples; otherwise `leave` would be typed as string or function and could not
// be called.
for (const [way, leave] of [
  [
    "the page's Back",
    (page: Page) =>
      page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click(),
  ],
  ["the browser's Back", (page: Page) => page.goBack()],
] as const) {
  test(`${way} from a document opened from the list returns to the list`, async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page, baseURL!, 'member@demo.local');
    await openTab(page);
    await choose(page, 'Filters', 'Documents');
    const card = cards(page).first();
    // Read before leaving the list, to be compared with the first card after the return.
    const title = await card.locator('.app-card-title').textContent();
    await card.click();
    await page.getByTestId('notification-detail').getByText('Go to the document').click();
    const name = page.locator('.document-view-name').filter({ visible: true });
    // The document must be on screen before leaving; otherwise the count of 0 below could pass
    // before it had opened.
    await expect(name).not.toBeEmpty();
    await leave(page);
    await expect(name).toHaveCount(0);
    // The list as it was left: its tab selected, its filter kept.
    await expect(page.locator('ion-tab-button[tab="notifications"]')).toHaveClass(/tab-selected/);
    await expect(cards(page).first().locator('.app-card-title')).toHaveText(title!);
    await expect(page.locator('.app-filters-active').filter({ visible: true })).toBeVisible();
  });
}

test('offline: the list shows the error view, and retry loads it', async ({
  page,
  context,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'member@demo.local');
  // Cut off after sign-in but before the tab is opened, so it is the list's own load that fails.
  await context.setOffline(true);
  await page.locator('ion-tab-button[tab="notifications"]').click();
  await expect(page.getByText('Could not load the notifications')).toBeVisible();
  // The connection returns before the click, since the retry is a new request.
  await context.setOffline(false);
  await visibleButton(page, 'Refresh').click();
  await expect(cards(page).first()).toBeVisible();
});
