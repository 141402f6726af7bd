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
      const chat = '7c3e1a50-6d2b-4f8e-a1c9-0b4d2e6f0005';
      await postAs(
        baseURL!,
        chat,
        'guarded@demo.local',
        'Supercalifragilisticexpialidociousandevenlongerwordthatneverends 🎉🚀',
      );
      await postAs(
        baseURL!,
        chat,
        'guarded@demo.local',
        Array.from({ length: 40 }, (_, i) => `line ${i + 1}`).join('\n'),
      );
      await postAs(
        baseURL!,
        chat,
        'guarded@demo.local',
        'See https://example.com/page and [link]#Legal/nda.pdf[/link]',
      );
      await openChatFromTab(page);
      await expect(page.locator('.chat-bubble').first()).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${SHOTS}/chat-${scheme}-${locale}.png` });
    });
  });
}
