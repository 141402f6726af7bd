/*
 * Opens the widget kit's page section by section and checks the widgets it draws by their roles,
 * texts, classes and counts. A table maps each section's name to its checks, and one test per pair
 * of language and colour scheme walks that table, loading the page anew for each entry. Two
 * further groups open the dialogs and the signature agreement and follow them until they close.
 * The page reports what a dialog or the agreement led to in elements with test ids, which is how
 * the tests see outcomes that leave nothing else on the screen.
 */
import { test, expect } from './fixtures';

import type { Page } from '@playwright/test';

// The widget kit (a page of test builds only) in both looks and both languages: what each section
// draws, in the look asked for.
const looks = [
  { locale: 'en-US', colorScheme: 'light' },
  { locale: 'en-US', colorScheme: 'dark' },
  { locale: 'ru-RU', colorScheme: 'light' },
  { locale: 'ru-RU', colorScheme: 'dark' },
] as const;

/**
 * Counts made through this leave out elements that are in the document but hidden.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * Exact matching also respects letter case, which the controls section needs: "CommonAppBar" and
 * "CommonAppbar" differ in one letter's case, and a loose match would find both headings and fail
 * as ambiguous.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Each section, and what a user sees of it. */
const sections: Record<string, (page: Page) => Promise<void>> = {
  // The keys of this table are used twice: as the section in the page's address and as the value
  // expected of the segment.
  controls: async (page) => {
    for (const name of ['CommonAppBar', 'SearchAppBar', 'MultiSelectAppBar', 'CommonAppbar'])
      await expect(heading(page, name)).toBeVisible();
    // The four top bars, each with its title or field.
    await expect(shown(page, 'ion-header')).toHaveCount(4);
    await expect(shown(page, '.app-appbar-refreshing')).toHaveCount(1);
    await expect(shown(page, 'ion-input.app-search-input')).toHaveCount(1);
    await expect(page.getByText('3', { exact: true })).toBeVisible();
    await expect(page.getByText('A rather long document title')).toBeVisible();
    // Sort and filters, the active filter in the accent colour.
    await expect(shown(page, '.app-filters-button')).toHaveCount(2);
    await expect(shown(page, '.app-filters-button.app-filters-active')).toHaveCount(1);
    // Two fields, the password hidden; an enabled and a disabled main button, then its spinner.
    await expect(shown(page, '.app-field-box')).toHaveCount(2);
    // The value can be read although the field shows it masked; the selector itself proves that
    // the type is still password.
    await expect(page.locator('input[type="password"]')).toHaveValue('secret');
    await expect(shown(page, 'ion-button.app-main-button')).toHaveCount(2);
    // The disabled button is one of the two counted above, not a third.
    await expect(shown(page, 'ion-button.app-main-button.button-disabled')).toHaveCount(1);
    await expect(shown(page, '.app-main-button-placeholder')).toHaveCount(1);
  },
  cards: async (page) => {
    // A title is shown as text, never as markup.
    await expect(page.getByText('Quarterly report <b>not bold</b>')).toBeVisible();
    // Had the title been put in as markup, its tag would have become an element here.
    await expect(page.locator('.app-card-title b')).toHaveCount(0);
    await expect(page.getByText('Board room')).toBeVisible();
    await expect(page.getByText('AS', { exact: true })).toBeVisible();
    await expect(page.getByText('Signed', { exact: true })).toBeVisible();
    await expect(page.getByText('Invited', { exact: true })).toBeVisible();
    await expect(shown(page, '.app-card-box-selected')).toHaveCount(1);
    await expect(shown(page, '.app-card-shimmer')).toHaveCount(1);
    await expect(shown(page, '.app-checkbox')).toHaveCount(2);
    await expect(shown(page, '.app-checkbox-checked')).toHaveCount(1);
    // The registration steps: two done, the third current, the last ahead.
    await expect(shown(page, '.app-reg-circle')).toHaveCount(4);
    await expect(shown(page, '.app-reg-circle-done')).toHaveCount(2);
    // Matching a text needs a single element, so this also proves that only one step is current:
    // two done, this one and one ahead make the four.
    await expect(shown(page, '.app-reg-circle-current')).toHaveText('3');
  },
  pin: async (page) => {
    await expect(page.getByText('Enter PIN', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter the four digits of your app PIN')).toBeVisible();
    for (const digit of '0123456789')
      await expect(page.getByRole('button', { name: digit, exact: true })).toBeVisible();
    await expect(shown(page, '.app-pin-dot')).toHaveCount(4);
    // One press on the empty pad must fill one dot of the four.
    await page.getByRole('button', { name: '7', exact: true }).click();
    await expect(shown(page, '.app-pin-dot-filled')).toHaveCount(1);
  },
  dialogs: async (page) => {
    for (const name of ['Confirm', 'Success', 'Info', 'Reject', 'Same names', 'Photo and crop'])
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  },
  uploads: async (page) => {
    // Done, failed, two running, one started after the failure, one waiting: (1+.6+.4+.2+0)/5.
    const button = page.locator('.app-upload-button');
    // The failed upload is left out of both the sum and the divisor: six rows are listed below,
    // but the share is 2.2 / 5 = 0.44.
    await expect(button).toHaveText('44%');
    // A tap needs a browser context with touch turned on; without it Playwright throws here.
    await button.tap();
    const rows = page.locator('.app-upload-row');
    await expect(rows).toHaveCount(6);
    await expect(
      page.locator('.app-upload-row[data-status="FAILED"] .app-upload-failed-box'),
    ).toBeVisible();
    // The queue's figure stands for the one upload still waiting, not for those running.
    await expect(page.locator('.app-upload-dialog-queue')).toContainText('1');
    // Closing the list takes its rows away but leaves the progress button, since the uploads are
    // not ended by it.
    await page.locator('.app-upload-dialog-header button').last().click();
    await expect(rows).toHaveCount(0);
    await expect(button).toBeVisible();
  },
};

// The options of a look apply to a whole group, so each look gets a group of its own. The name
// carries both values to keep the groups apart in the report.
for (const { locale, colorScheme } of looks) {
  test.describe(`${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    test('the kit draws every section', async ({ page }) => {
      for (const [section, draws] of Object.entries(sections)) {
        // A fresh load for each section, so that what one check did to the page, such as the digit
        // pressed on the PIN pad, is gone before the next.
        await page.goto(`/__kit__/kit.html?section=${section}`);
        // The value is a property of the web component, not an attribute. Waiting for it makes
        // sure the section asked for is the one chosen before its widgets are checked.
        await expect(page.locator('ion-segment')).toHaveJSProperty('value', section);
        await draws(page);
      }
      // The second pattern is a negative lookahead: it matches only if the dark class appears
      // nowhere in the list. It retries, so the colour read once below comes after the look has
      // settled.
      await expect(page.locator('html')).toHaveClass(
        colorScheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
      // The page takes its colours from the look asked for.
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(background).toBe(colorScheme === 'dark' ? 'rgb(28, 29, 35)' : 'rgb(251, 249, 255)');
    });
  });
}

/**
 * Two pairs are enough to open each dialog once in each language and once in each look.
 */
const dialogLooks = [
  { locale: 'en-US', colorScheme: 'light' },
  { locale: 'ru-RU', colorScheme: 'dark' },
] as const;

for (const { locale, colorScheme } of dialogLooks) {
  test.describe(`dialogs ${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    test('each dialog draws over the page and its buttons close it', async ({ page }) => {
      await page.goto('/__kit__/kit.html?section=dialogs');
      // The buttons that open the dialogs have the same names in both languages, while the closing
      // ones are translated. The patterns are anchored, so "No" cannot match inside a longer
      // label.
      const dialogs: [string, RegExp][] = [
        ['Confirm', /^(No|Нет)$/],
        ['Same names', /^(Replace|Заменить)$/],
        ['Reject', /^(Cancel|Отмена)$/],
        ['Info', /^(Close|Закрыть)$/],
      ];
      for (const [button, closer] of dialogs) {
        await page.getByRole('button', { name: button, exact: true }).click();
        const close = page.getByRole('button', { name: closer });
        await expect(close).toBeVisible();
        await close.click();
        // The dialog has to be gone before the next round, because it lies over the button to be
        // clicked then.
        await expect(close).toHaveCount(0);
      }
      // Read once after the loop, when several dialogs have been answered, so either of two
      // outcomes is accepted.
      await expect(page.getByTestId('kit-result')).toHaveText(/cancelled|replaced/);
      await page.getByRole('button', { name: 'Success', exact: true }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
      // Nobody closes the message: it has to leave by itself within three seconds.
      await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toHaveCount(0, {
        timeout: 3000,
      });
    });
  });
}

// The electronic-signature agreement, pushed as its opener pushes it: the file of the language
// shown, "accept" only after the last page, and the opener closing it.
for (const { locale, colorScheme } of looks) {
  test.describe(`agreement ${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    test('the agreement is read to its end before it can be accepted', async ({ page }) => {
      const english = locale.startsWith('en');
      const [file, other] = english
        ? ['Agreement on the Use of Electronic Signatures.pdf', 'agreement_ru.pdf']
        : ['agreement_ru.pdf', 'Agreement on the Use of Electronic Signatures.pdf'];
      // The English file name has spaces, which travel percent-encoded in the address, so the path
      // is decoded before the comparison. The returned promise must be created before the click
      // that causes the request.
      const agreementFile = (name: string) =>
        page.waitForResponse((r) =>
          decodeURIComponent(new URL(r.url()).pathname).endsWith(`/agreement_signing/${name}`),
        );
      const log = page.getByTestId('kit-agreement-log');
      const accept = page.locator('ion-button.app-main-button');
      // Only pages already drawn carry the mark, so the first match means visible content and not
      // an empty frame.
      const pages = page.locator('.app-pdf-page[data-drawn]');
      const view = page.getByTestId('pdf-view');

      await page.goto('/__kit__/kit.html?section=agreement');
      const served = agreementFile(file);
      await page.getByRole('button', { name: 'Open the agreement' }).click();
      expect((await served).status()).toBe(200);
      await expect(
        page.getByText(english ? 'E-signature agreement' : 'Соглашение о подписи'),
      ).toBeVisible();
      await expect(pages.first()).toBeVisible();
      await expect(view).toHaveAttribute('data-pages', '2');
      await expect(accept).toHaveText(english ? 'Accept' : 'Принять');
      await expect(accept).toHaveClass(/button-disabled/);
      // Jumps to the end of the document, which has two pages. The last page is awaited as drawn
      // before the button is expected to come alive.
      await view.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(
        page.getByRole('img', { name: english ? 'Page 2 of 2' : 'Страница 2 из 2' }),
      ).toHaveAttribute('data-drawn', 'true');
      await expect(accept).not.toHaveClass(/button-disabled/);
      await accept.click();
      // The log grows through the whole test, so its text also fixes the order: acceptance first,
      // then the closing.
      await expect(log).toHaveText('accepted, closed');

      // Already accepted: the document alone, left by its back icon.
      await page.getByRole('button', { name: 'Open it accepted' }).click();
      await expect(pages.first()).toBeVisible();
      await expect(accept).toHaveCount(0);
      await page.getByRole('button', { name: english ? 'Back' : 'Назад' }).click();
      // Leaving by the back icon adds one more "closed" and no second "accepted".
      await expect(log).toHaveText('accepted, closed, closed');

      // In the other language the other file.
      await page.getByRole('button', { name: /^Language: / }).click();
      // From here the page speaks the other language, so the constants chosen by the browser's
      // locale no longer fit it, and the other file is awaited.
      const otherServed = agreementFile(other);
      await page.getByRole('button', { name: 'Open the agreement' }).click();
      expect((await otherServed).status()).toBe(200);
      await expect(pages.first()).toBeVisible();
    });
  });
}
