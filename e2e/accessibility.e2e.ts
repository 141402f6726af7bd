import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  account,
  button,
  expectToast,
  field,
  NEW_PIN,
  openSignedIn,
  signIn,
  skipOnboarding,
  typePin,
} from './session';

/**
 * The first screens as assistive technology and small fingers meet them: axe's contrast and
 * naming rules in both looks, touch targets of 44 x 44, and room cards that are buttons.
 */

/**
 * What axe finds wrong on the page as shown, as "rule: element" lines. The contrast and naming
 * rules must have found something to check, so an empty result means they passed.
 */
async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The app shell keeps the page from zooming, as a phone app does; that is not a page fault.
    .disableRules(['meta-viewport'])
    .analyze();
  const checked = [...result.passes, ...result.violations].map((r) => r.id);
  expect(checked).toEqual(expect.arrayContaining(['color-contrast', 'button-name']));
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`),
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test('sign-in, its success toast, the PIN and the rooms list with invitations pass the check', async ({
      page,
      baseURL,
    }) => {
      await skipOnboarding(page);
      await page.goto('/');
      await expect(field(page, 'E-mail')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);

      // An account waiting for approval asks for its letter again: the success toast's text.
      const pending = await account(baseURL!, 'pending@demo.local');
      await signIn(page, pending.email, pending.password);
      await button(page, 'Send the letter again').click();
      await expectToast(page, 'The letter has been sent');
      expect(await axeViolations(page)).toEqual([]);
      await page.reload();

      const viewer = await account(baseURL!, 'viewer@demo.local');
      await signIn(page, viewer.email, viewer.password);
      await expect(page.getByRole('heading', { name: 'Enter your PIN' })).toHaveCount(1);
      expect(await axeViolations(page)).toEqual([]);

      await typePin(page, viewer.pincode!);
      // Invitations, one of them expired, with their "Invitation" tags and dates.
      await expect(
        page.getByRole('button', { name: 'Due Diligence 2025', exact: true }),
      ).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });

    test('the owner\u2019s rooms with their tags and menus, and the new PIN screen, pass the check', async ({
      page,
      baseURL,
    }) => {
      const member = await account(baseURL!, 'member@demo.local');
      await skipOnboarding(page);
      await page.goto('/');
      await signIn(page, member.email, member.password);
      await expect(page.getByText('Come up with a four-digit PIN to open the app')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);

      await typePin(page, NEW_PIN);
      await expect(page.getByText('Repeat the PIN', { exact: true })).toBeVisible();
      await typePin(page, NEW_PIN);
      await expect(page.getByText('My room', { exact: true })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  });
}

/** The buttons among `named` whose box is smaller than 44 x 44, with their sizes. */
async function smallTargets(page: Page, named: string[]): Promise<string[]> {
  const small: string[] = [];
  for (const name of named) {
    const targets = button(page, name);
    const count = await targets.count();
    expect(count, `buttons named ${name}`).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const box = (await targets.nth(i).boundingBox())!;
      if (box.width < 44 || box.height < 44)
        small.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
    }
  }
  return small;
}

test('touch targets of the first screens are 44 x 44 at least', async ({ page, baseURL }) => {
  await page.goto('/');
  await expect(page.getByText('Manage documents', { exact: true })).toBeVisible();
  expect(await smallTargets(page, ['Log in'])).toEqual([]);
  await button(page, 'Log in').click();

  await expect(field(page, 'E-mail')).toBeVisible();
  expect(await smallTargets(page, ['Forgot your password?', 'Support'])).toEqual([]);

  await openSignedIn(page, baseURL!, 'member@demo.local');
  expect(await smallTargets(page, ['Profile', 'Search', 'Create room', 'Menu'])).toEqual([]);
  await button(page, 'Search').click();
  await page.getByRole('searchbox').or(page.locator('ion-searchbar input')).first().fill('Atlas');
  expect(await smallTargets(page, ['Clear'])).toEqual([]);
});

test('room cards are buttons named by their titles, with the menu a button of its own, by keyboard', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!, 'member@demo.local');
  const card = page.getByRole('button', { name: 'Legal Archive', exact: true });
  await expect(card).toBeVisible();
  // The menu is not inside the card's button, and each has its own name.
  await expect(card.getByRole('button')).toHaveCount(0);

  // Tab reaches the card, then its menu; Enter opens the menu, Escape closes it.
  await card.focus();
  await page.keyboard.press('Tab');
  const menu = page.locator('.rooms-list .app-card', { has: card }).getByRole('button', {
    name: 'Menu',
  });
  await expect(menu).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'Edit' })).toBeHidden();

  // Enter on the card opens the room.
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(button(page, 'Room settings: Legal Archive')).toBeVisible();
});

test('the password hint\u2019s spots are drawn by a bundled font where the system has none', async ({
  page,
}) => {
  await skipOnboarding(page);
  await page.goto('/');
  const password = page.locator('input[type=password]');
  await expect(password).toHaveAttribute('placeholder', '\u2981'.repeat(8));
  // The face is fetched only when a spot is drawn and no font before it in the stack has one.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, '')),
      ),
    )
    .toContain('App Password Spot');
  const family = await password.evaluate((el) => getComputedStyle(el, '::placeholder').fontFamily);
  expect(family).toContain('App Password Spot');
});

test('after the PIN the gate gives way to the loading look, then the list, with no bare frame', async ({
  page,
  baseURL,
}) => {
  // The rooms answer waits, so the loading look has frames of its own to be seen in.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/rooms\/v3\//, async (route) => {
    await answered;
    await route.continue();
  });
  const viewer = await account(baseURL!, 'viewer@demo.local');
  await skipOnboarding(page);
  await page.goto('/');
  await signIn(page, viewer.email, viewer.password);
  await expect(page.getByRole('heading', { name: 'Enter your PIN' })).toHaveCount(1);
  // What every frame shows from here on, as the page is about to be painted.
  await page.evaluate(() => {
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].some((el) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      );
    const frames: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = frames;
    const look = () => {
      const parts = [
        shown('.app-pin-dots') && 'gate',
        shown('ion-tab-bar') && 'bar',
        shown('.app-card-shimmer') && 'loading',
        shown('.rooms-list .app-card') && 'list',
      ].filter(Boolean);
      const frame = parts.join('+') || 'blank';
      if (frames[frames.length - 1] !== frame) frames.push(frame);
      if (!frame.includes('list')) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await typePin(page, viewer.pincode!);
  await expect(page.locator('.app-card-shimmer').first()).toBeVisible();
  release();
  await expect(page.getByRole('button', { name: 'Due Diligence 2025', exact: true })).toBeVisible();
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  expect(frames).toEqual(['gate', 'bar+loading', 'bar+list']);
});
