import { test, expect } from './fixtures';
import { openSignedIn } from './session';
import { openChatFromTab, postAs } from './chat_screen';

const SHOTS = process.env.CHAT_SHOTS;

test.skip(!SHOTS, 'screenshots for looking at the chat by hand');

for (const [scheme, locale] of [
  ['light', 'en'],
  ['dark', 'ru'],
] as const) {
  test.describe(`${scheme} ${locale}`, () => {
    test.use({ locale, colorScheme: scheme });
    test(`the chat in ${scheme}, ${locale}`, async ({ page, baseURL }) => {
      await openSignedIn(page, baseURL!, 'owner@demo.local', locale);
      const chat = '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0001';
      await postAs(
        baseURL!,
        chat,
        'member@demo.local',
        'Supercalifragilisticexpialidociousandevenlongerwordthatneverends 🎉🚀',
      );
      await postAs(
        baseURL!,
        chat,
        'member@demo.local',
        Array.from({ length: 40 }, (_, i) => `line ${i + 1}`).join('\n'),
      );
      await postAs(
        baseURL!,
        chat,
        'member@demo.local',
        'See https://example.com/page and [link]#Legal/nda.pdf[/link]',
      );
      await openChatFromTab(page, 'last');
      await expect(page.locator('.chat-bubble').first()).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/chat-${scheme}-${locale}.png` });
      await page.getByRole('textbox').first().fill('My own reply with emoji 🎉');
      await page.locator('.chat-input-row ion-button').click();
      await page.waitForTimeout(500);
      await page.locator('.chat-row-mine .chat-bubble').last().click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/chat-${scheme}-${locale}-menu.png` });
      await page.mouse.click(20, 120);
      await page.getByRole('textbox').first().focus();
      await page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('app:keyboard', { detail: { height: 300 } })),
      );
      await page.getByRole('textbox').first().pressSequentially('#');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/chat-${scheme}-${locale}-typing.png` });
    });
  });
}
