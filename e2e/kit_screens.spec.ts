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
      void backend;
      for (const section of ['controls', 'cards', 'pin', 'dialogs']) {
        await page.goto(`/__kit__/kit.html?section=${section}`);
        await expect(page.locator('ion-segment')).toBeVisible();
        await page.waitForTimeout(300);
        await page.screenshot({ path: `test-results/kit-${section}-${locale}-${colorScheme}.png` });
      }
      await expect(page.locator('html')).toHaveClass(
        colorScheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
    });
  });
}
