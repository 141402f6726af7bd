/*
 * Takes pictures of the kit's sections and dialogs and writes them as PNG files under
 * test-results. The first group of tests loads four sections in each pair of language and colour
 * scheme; the second opens each dialog, takes its picture and closes it again. The pictures are
 * not compared with anything here: the assertions only make sure that the right thing is on the
 * screen when one is taken.
 */
import { test, expect } from './fixtures';

// Screenshots of the widget kit (a page of test builds only) in both looks and both languages.
const looks = [
  { locale: 'en-US', colorScheme: 'light' },
  { locale: 'en-US', colorScheme: 'dark' },
  { locale: 'ru-RU', colorScheme: 'light' },
  { locale: 'ru-RU', colorScheme: 'dark' },
] as const;

for (const { locale, colorScheme } of looks) {
  test.describe(`${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    test('the kit draws every section', async ({ page, backend }) => {
      // Naming the fixture in the parameters is what makes Playwright set it up; this line merely
      // counts as a use of it.
      void backend;
      for (const section of ['controls', 'cards', 'pin', 'dialogs']) {
        await page.goto(`/__kit__/kit.html?section=${section}`);
        await expect(page.locator('ion-segment')).toBeVisible();
        // A fixed pause to let the drawing settle, since the segment alone can be visible earlier
        // than the rest.
        await page.waitForTimeout(300);
        // Section, language and look are all in the name, so no picture overwrites another.
        await page.screenshot({ path: `test-results/kit-${section}-${locale}-${colorScheme}.png` });
      }
      await expect(page.locator('html')).toHaveClass(
        colorScheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
    });
  });
}

const dialogLooks = [
  { locale: 'en-US', colorScheme: 'light' },
  { locale: 'ru-RU', colorScheme: 'dark' },
] as const;

for (const { locale, colorScheme } of dialogLooks) {
  test.describe(`dialogs ${locale} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });
    test('each dialog draws over the page and its buttons close it', async ({ page, backend }) => {
      void backend;
      await page.goto('/__kit__/kit.html?section=dialogs');
      // Each entry holds the button that opens the dialog, the word for the file name and the
      // closing button in both languages. "Same names" in the light English look thus becomes
      // kit-dialog-documents-en-US-light.png.
      const shots: [string, string, RegExp][] = [
        ['Confirm', 'confirm', /^(No|Нет)$/],
        ['Same names', 'documents', /^(Replace|Заменить)$/],
        ['Reject', 'reject', /^(Cancel|Отмена)$/],
        ['Info', 'info', /^(Close|Закрыть)$/],
      ];
      for (const [button, name, closer] of shots) {
        await page.getByRole('button', { name: button, exact: true }).click();
        const close = page.getByRole('button', { name: closer });
        await expect(close).toBeVisible();
        // Taken between the dialog's appearance and the click that closes it.
        await page.screenshot({
          path: `test-results/kit-dialog-${name}-${locale}-${colorScheme}.png`,
        });
        await close.click();
        await expect(close).toHaveCount(0);
      }
      await expect(page.getByTestId('kit-result')).toHaveText(/cancelled|replaced/);
      await page.getByRole('button', { name: 'Success', exact: true }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
      // The message goes away by itself, so its picture is taken as soon as it is seen.
      await page.screenshot({
        path: `test-results/kit-dialog-success-${locale}-${colorScheme}.png`,
      });
      await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toHaveCount(0, {
        timeout: 3000,
      });
    });
  });
}
