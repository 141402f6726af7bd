/*
 * Measures how the app looks in a real browser: text contrast through axe or from computed
 * colours, and the place of elements from their boxes. The helpers come first, and the tests below
 * run once in light English and once in dark Russian, finding controls by class, position or a
 * text chosen by language. Most tests open a screen with a demo account, wait until the texts in
 * question are there, and expect an empty list of faults. Where axe gives no verdict, as with
 * disabled fields or a sheet's background, the colours are read and the ratio is worked out here.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openRoom, rowOf } from './room_screen';
import { cardOf } from './rooms_screen';
import { openSignedIn } from './session';

/**
 * Faults of look that came back more than once on the room screens, held by the colours and boxes
 * the browser computes: contrast of texts in both looks, a dialog that stands out from the dimmed
 * page behind it, and swipe actions that stay inside their row in Russian.
 */

/** The contrast ratio of two CSS colours (opaque ones, as computed). */
function contrastOf(a: string, b: string): number {
  // Takes the first three numbers of a colour such as "rgb(28, 29, 35)" and ignores an alpha after
  // them, so see-through colours must be blended before they come here.
  const luminance = (css: string) => {
    const [r, g, bl] = css
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number);
    // Undoes the sRGB curve, since the weights below hold for linear light only.
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(bl!);
  };
  // Sorted from light to dark, so the order of the arguments does not matter. Black and white give
  // 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The contrast of a locked field's text as drawn: its colour faded by every opacity on the way up
 * to the box it sits on, over that box's colour (axe skips disabled fields).
 */
async function lockedTextContrast(input: Locator): Promise<number> {
  // This function runs inside the page and cannot reach the helpers here, so it does its own
  // parsing and returns the two colours as text.
  const drawn = await input.evaluate((el) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    let alpha = 1;
    let node: Element | null = el;
    let background: number[] | null = null;
    while (node) {
      const style = getComputedStyle(node);
      // Taken before the background test, so the opacity of the box that ends the walk counts as
      // well.
      alpha *= Number(style.opacity);
      const bg = rgba(style.backgroundColor);
      // An opaque colour comes as three numbers without alpha, which counts as 1. A transparent
      // background has alpha 0 and is passed over, as what shows there lies further up.
      if (bg.length >= 3 && (bg[3] ?? 1) > 0.99) {
        background = bg;
        break;
      }
      // At the top of a shadow tree there is no parent element, so the walk goes on from the host.
      // At the document itself there is no host, and null ends the loop.
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    const text = rgba(getComputedStyle(el).color);
    alpha *= text[3] ?? 1;
    // If nothing opaque was found on the way up, white is assumed.
    const bg = background ?? [255, 255, 255];
    // Ordinary blending per channel: black text at an alpha of 0.5 over white gives 0 * 0.5 + 255
    // * 0.5 = 127.5.
    const mix = [0, 1, 2].map((i) => text[i]! * alpha + bg[i]! * (1 - alpha));
    return { text: `rgb(${mix.join(', ')})`, background: `rgb(${bg.slice(0, 3).join(', ')})` };
  });
  return contrastOf(drawn.text, drawn.background);
}

/** What axe's contrast rule finds wrong inside `selectors`, as "rule: element" lines. */
async function contrastFaults(page: Page, selectors: string[]): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  // Each call adds to the area searched, so the result covers all the selectors together.
  for (const s of selectors) builder = builder.include(s);
  const result = await builder.analyze();
  // Guards against an empty success: a selector that matches no text would have no violations
  // either. Texts that axe cannot decide are in neither of the two lists.
  expect(result.passes.length + result.violations.length, 'texts checked').toBeGreaterThan(0);
  // One line per faulty element, so a failed comparison with the empty list prints which texts are
  // meant and why.
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`),
  );
}

/**
 * The document row's swipe pane, open: the row gets its sliding shell once the list is still, and
 * its actions at the first touch on it.
 */
async function openPane(row: Locator): Promise<Locator> {
  const sliding = row.locator('xpath=ancestor::ion-item-sliding');
  await expect(sliding).toBeAttached();
  // Only the start of a touch is sent, with no release or move after it. That is enough to have
  // the actions created, and it neither opens the document nor drags the row.
  await row.dispatchEvent('pointerdown');
  const actions = sliding.locator('ion-item-option');
  await expect(actions.first()).toBeAttached();
  // Opened through the component's own method rather than by a simulated drag, so the result does
  // not hang on the speed or length of a gesture.
  await sliding.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  // The amount is positive when the end side is open, and it is polled because the pane needs time
  // to slide.
  await expect
    .poll(() => sliding.evaluate((el: HTMLIonItemSlidingElement) => el.getOpenAmount()))
    .toBeGreaterThan(0);
  return actions;
}

// The locale sets the browser's language, while the short form is handed to the helpers and picks
// the expected texts.
for (const { locale, lang, colorScheme } of [
  { locale: 'en-US', lang: 'en', colorScheme: 'light' },
  { locale: 'ru-RU', lang: 'ru', colorScheme: 'dark' },
] as const) {
  test.describe(`${lang} ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test('the room screen, its sheets and the document page keep their texts at 4.5:1', async ({
      page,
      baseURL,
    }) => {
      await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas', lang);
      await expect(rowOf(page, 'Overview.pdf')).toBeVisible();
      // Each area has its own check at the time it is on the screen; sheets and the document page
      // follow only after they have been opened.
      expect(await contrastFaults(page, ['.room-bar', '.app-filters', '.room-list'])).toEqual([]);

      await page.locator('.app-filters-sort').click();
      const sheet = page.locator('ion-action-sheet.room-sheet');
      await expect(sheet).toBeVisible();
      expect(await contrastFaults(page, ['ion-action-sheet .room-sheet-action'])).toEqual([]);
      // Picking an action closes the sheet, and the wait after it keeps the next click from
      // landing on the overlay.
      await sheet.locator('.room-sheet-action').first().click();
      await expect(sheet).toHaveCount(0);

      await rowOf(page, 'Overview.pdf').click();
      await expect(page.locator('.document-view-tab').first()).toBeVisible();
      await expect(page.locator('.show-documents-counter')).toBeVisible();
      expect(
        await contrastFaults(page, ['.document-view-tabs', '.show-documents-counter']),
      ).toEqual([]);
    });

    test('red texts read at 4.5:1: "Delete" in a menu and its question, "Reset", "declined"', async ({
      page,
      baseURL,
    }) => {
      await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder', lang);
      const folder = rowOf(page, 'Contracts');
      await expect(folder).toBeVisible();
      // Taps as plain clicks: on a busy machine a pointer press here was at times taken for a
      // long one (the selection bar opened), which is not what this test is about.
      await folder.locator('button.app-menu-button').dispatchEvent('click');
      const menu = page.locator('ion-popover.app-menu-popover');
      // Found by its place at the end of the menu; the text is then checked in both languages, so
      // a reordered menu fails here before anything is clicked.
      const remove = menu.locator('[role="menuitem"]').last();
      await expect(remove).toHaveText(lang === 'en' ? 'Delete' : 'Удалить');
      expect(await contrastFaults(page, ['ion-popover.app-menu-popover'])).toEqual([]);
      await remove.click();
      const question = page.locator('ion-alert.app-alert');
      await expect(question.locator('.app-alert-confirm')).toBeVisible();
      expect(await contrastFaults(page, ['ion-alert.app-alert .app-alert-confirm'])).toEqual([]);
      // The question is answered with cancel, so the folder is still there afterwards.
      await question.locator('.app-alert-cancel').click();
      await expect(question).toHaveCount(0);

      await page.locator('.app-filters-filter').click();
      const reset = page.locator('ion-action-sheet.room-sheet .action-sheet-destructive');
      await expect(reset).toBeVisible();
      expect(await contrastFaults(page, ['ion-action-sheet .action-sheet-destructive'])).toEqual(
        [],
      );
      // The filter sheet is closed and awaited as gone, because it would cover the row opened
      // next.
      await page.keyboard.press('Escape');
      await expect(reset).toHaveCount(0);

      // Its signature was refused: the document page says "declined" under its title.
      await rowOf(page, 'Guarantee.docx').locator('.app-card-title').dispatchEvent('click');
      const declined = page.locator('.document-view-status.is-declined');
      await expect(declined).toBeVisible();
      expect(await contrastFaults(page, ['.document-view-status.is-declined'])).toEqual([]);
    });

    test('green and blue texts read at 4.5:1: every status of a row, "Approved" and "Signed" under a title, the reject dialog', async ({
      page,
      baseURL,
    }) => {
      await openRoom(page, baseURL!, 'host@demo.local', 'Closing Binder', lang);
      // Every status chip of the room: the first rows, then the last ones.
      await expect(rowOf(page, 'Closing memo.pdf').locator('.app-status-item')).toBeVisible();
      expect(await contrastFaults(page, ['.room-list'])).toEqual([]);
      // The content component scrolls an element of its own, which it hands out asynchronously;
      // setting the position on the component itself would move nothing.
      await page.locator('ion-content.room-content').evaluate(async (el: HTMLIonContentElement) => {
        const s = await el.getScrollElement();
        s.scrollTop = s.scrollHeight;
      });
      // Waits for the chips of rows near the end, so that the second check really sees them and
      // not the list as it was before scrolling.
      await expect(rowOf(page, 'Agreement draft.docx').locator('.app-status-item')).toBeVisible();
      await expect(rowOf(page, 'Loan facility.pdf').locator('.app-status-item')).toBeVisible();
      expect(await contrastFaults(page, ['.room-list'])).toEqual([]);

      // Approved, and then signed: the document page says so in green under its title.
      const back = page
        .getByRole('button', { name: lang === 'en' ? 'Back' : 'Назад' })
        .filter({ visible: true });
      for (const name of ['Loan facility.pdf', 'Closing memo.pdf']) {
        await rowOf(page, name).locator('.app-card-title').dispatchEvent('click');
        const done = page.locator('.document-view-status.is-done');
        await expect(done).toBeVisible();
        expect(await contrastFaults(page, ['.document-view-status.is-done'])).toEqual([]);
        await back.click();
        // Without this wait the status of the first document could still be found in the next
        // round and be checked in place of the second one's.
        await expect(done).toHaveCount(0);
      }

      // The reject dialog's plain action is blue, its confirm red.
      await page.goto('/__kit__/kit.html?section=dialogs');
      await page.getByRole('button', { name: 'Reject', exact: true }).click();
      await expect(page.locator('.app-reject-actions button').first()).toBeVisible();
      expect(await contrastFaults(page, ['.app-reject-actions'])).toEqual([]);
    });

    test('accent and grey texts of room editing read at 4.5:1: "Save" in its bar, "Title" on its card', async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!, 'owner@demo.local', lang);
      await cardOf(page, 'Project Atlas').locator('button.app-menu-button').click();
      await page
        .locator('ion-popover [role="menuitem"]')
        .filter({ hasText: lang === 'en' ? 'Edit' : 'Редактировать' })
        .click();
      const save = page.locator('ion-button.edit-room-save');
      // A changed title is what enables the button. The contrast has to be read in that state,
      // since axe skips disabled controls.
      await page.locator('ion-textarea.edit-room-input textarea').fill('Atlas Holdings');
      await expect(save).not.toHaveAttribute('disabled');
      expect(await contrastFaults(page, ['ion-button.edit-room-save', '.edit-room-field'])).toEqual(
        [],
      );
    });

    test('grey texts read at 4.5:1: a notification\u2019s room and document, its sheet, the filters\u2019 title', async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!, 'member@demo.local', lang);
      await page.locator('ion-tab-button[tab="notifications"]').click();
      const names = page.locator('.notification-list .notification-name').filter({ visible: true });
      await expect(names.first()).toBeVisible();
      expect(await contrastFaults(page, ['.notification-list'])).toEqual([]);

      // The action sheet's title: axe cannot tell the sheet's background, so it is read here.
      await page.locator('.app-filters-filter').filter({ visible: true }).click();
      // The title and the group around it are read together in one call, so both colours belong to
      // the same moment.
      const title = page.locator('ion-action-sheet.app-action-sheet .action-sheet-title');
      await expect(title).toBeVisible();
      const colours = await title.evaluate((el) => ({
        text: getComputedStyle(el).color,
        sheet: getComputedStyle(el.closest('.action-sheet-group')!).backgroundColor,
      }));
      // The same limit of 4.5 that axe applies to text of normal size, here on a single pair of
      // colours.
      expect(contrastOf(colours.text, colours.sheet)).toBeGreaterThanOrEqual(4.5);
      await page.keyboard.press('Escape');
      await expect(title).toHaveCount(0);

      // Opens the first notification shown, whichever it is; the check needs the sheet's layout
      // and not a certain content.
      await page
        .locator('.notification-list .app-card-title')
        .filter({ visible: true })
        .first()
        .click();
      const sheet = page.locator('.app-notification-sheet');
      await expect(sheet.locator('.app-notification-sheet-date')).toBeVisible();
      expect(await contrastFaults(page, ['.app-notification-sheet'])).toEqual([]);
    });

    test('grey texts read at 4.5:1: the account\u2019s contacts, captions and version, the profile settings', async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!, 'owner@demo.local', lang);
      await page
        .getByRole('button', { name: lang === 'en' ? 'Profile' : 'Профиль', exact: true })
        .filter({ visible: true })
        .click();
      await expect(page.locator('.account-bio-caption')).toBeVisible();
      // Waits for three numbers joined by dots, so the check does not run while the caption is
      // still without them. The pattern leaves the numbers themselves open.
      await expect(page.locator('.account-version')).toHaveText(/\d+\.\d+\.\d+/);
      expect(await contrastFaults(page, ['.account-body'])).toEqual([]);
      await page
        .locator('.account-row')
        .filter({ hasText: lang === 'en' ? 'Profile settings' : 'Настройки профиля' })
        .click();
      await expect(page.locator('.account-settings-trailing')).toBeVisible();
      expect(await contrastFaults(page, ['.account-settings-trailing'])).toEqual([]);
    });

    test('grey texts read at 4.5:1: the placeholder page\u2019s note', async ({
      page,
      baseURL,
    }) => {
      await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas', lang);
      // The one placeholder left: the demo links to screens nothing opens yet, behind an icon
      // of the open room's chats bar in a local build.
      await page.locator('ion-tab-button[tab="chat"]').click();
      await page.getByRole('button', { name: 'UnreachedScreens', exact: true }).click();
      // Narrowed to the visible content because other pages of the tabs may have the same class.
      const body = page.locator('ion-content.ion-padding').filter({ visible: true });
      await expect(body.locator('p').first()).toBeVisible();
      expect(await contrastFaults(page, ['ion-content.ion-padding'])).toEqual([]);
    });

    test('the rename dialog stands out from the dimmed page, and its label reads', async ({
      page,
      baseURL,
    }) => {
      await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas', lang);
      await rowOf(page, 'Overview.pdf').locator('button.app-menu-button').click();
      // The second item of the menu, taken by position so that the line serves both languages.
      await page.locator('ion-popover.app-menu-popover [role="menuitem"]').nth(1).click();
      const box = page.locator('.app-rename-box');
      await expect(box).toBeVisible();
      // Collects all the colours in one go. The backdrop lies in the shadow root of the modal, out
      // of reach of an ordinary query, so it is looked up from the dialog's box.
      const colours = await box.evaluate((el) => {
        const backdrop = el.closest('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
        const label = el.querySelector('.app-textfield-label')!;
        return {
          box: getComputedStyle(el).backgroundColor,
          page: getComputedStyle(document.body).getPropertyValue('--app-background-color'),
          backdrop: getComputedStyle(backdrop).backgroundColor,
          opacity: Number(getComputedStyle(backdrop).opacity),
          label: getComputedStyle(label).color,
        };
      });
      // The page as the dimming backdrop leaves it.
      const channels = (css: string) => {
        const hex = css.trim().match(/^#([0-9a-f]{6})$/i);
        return hex
          ? [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16))
          : css
              .match(/[\d.]+/g)!
              .slice(0, 3)
              .map(Number);
      };
      const [p, b] = [channels(colours.page), channels(colours.backdrop)];
      // Lays the backdrop over the page colour channel by channel: a page value of 200 under a
      // black backdrop of opacity 0.3 becomes 200 * 0.7 = 140.
      const dimmed = `rgb(${p.map((c, i) => c * (1 - colours.opacity) + b[i]! * colours.opacity).join(', ')})`;
      // With no opacity the page would not be dimmed at all, and the comparison after it would be
      // about something else.
      expect(colours.opacity).toBeGreaterThan(0);
      // Before, the dark look's box was the page's own colour: 1.1:1 against the dimmed page.
      expect(contrastOf(colours.box, dimmed)).toBeGreaterThan(1.2);
      expect(contrastOf(colours.label, colours.box)).toBeGreaterThanOrEqual(4.5);
      // Blanks alone are refused, in a text that reads on the box as well.
      await box.locator('input').fill('  ');
      const error = box.locator('.app-field-error');
      await expect(error).toBeVisible();
      const errorColour = await error.evaluate((el) => getComputedStyle(el).color);
      expect(contrastOf(errorColour, colours.box)).toBeGreaterThanOrEqual(4.5);
    });

    test('locked e-mail fields read at 4.5:1 and show a lock: the password page, Support', async ({
      page,
      baseURL,
    }) => {
      const t =
        lang === 'en'
          ? {
              profile: 'Profile',
              settings: 'Profile settings',
              password: 'Password',
              support: 'Support',
            }
          : {
              profile: 'Профиль',
              settings: 'Настройки профиля',
              password: 'Пароль',
              support: 'Поддержка',
            };
      await openSignedIn(page, baseURL!, 'owner@demo.local', lang);
      // Looked up anew at each use, so the same locator serves the password page and later the
      // Support form. The filter keeps it to the page in front.
      const locked = page.locator('.app-field-box-disabled').filter({ visible: true });
      await page
        .getByRole('button', { name: t.profile, exact: true })
        .filter({ visible: true })
        .click();
      await page.getByText(t.settings, { exact: true }).click();
      await page.getByText(t.password, { exact: true }).filter({ visible: true }).click();
      await expect(locked.locator('input')).toHaveValue('owner@demo.local');
      expect(await lockedTextContrast(locked.locator('input'))).toBeGreaterThanOrEqual(4.5);
      await expect(locked.locator('.app-field-lock')).toBeVisible();

      // Back to the account screen, whose Support row opens the form.
      const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await back();
      // The row for the password shows that the settings page is in front again. A second event
      // sent before that could be lost in the running transition.
      await expect(
        page.getByText(t.password, { exact: true }).filter({ visible: true }),
      ).toBeVisible();
      await back();
      await page.getByText(t.support, { exact: true }).filter({ visible: true }).click();
      await expect(locked.locator('input')).toHaveValue('owner@demo.local');
      expect(await lockedTextContrast(locked.locator('input'))).toBeGreaterThanOrEqual(4.5);
      await expect(locked.locator('.app-field-lock')).toBeVisible();
    });

    test('the document page\u2019s tab strip shows that more tabs follow, and a chosen tab scrolls into view', async ({
      page,
      baseURL,
    }) => {
      await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas', lang);
      await rowOf(page, 'Overview.pdf').locator('.app-card-title').click();
      const strip = page.locator('.document-view-tabs').filter({ visible: true });
      const tabs = strip.getByRole('tab');
      await expect(tabs.first()).toBeVisible();
      // Cut at the right edge: the strip fades there.
      await expect(strip).toHaveClass(/has-more/);
      // The fade is drawn with a mask, so a gradient in the computed style proves the effect
      // itself and not only the class.
      expect(await strip.evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient');
      // The first tab cut by the edge, once chosen, is shown whole.
      const edge = await strip.evaluate((el) => el.getBoundingClientRect().right);
      const count = await tabs.count();
      let cut = -1;
      for (let i = 0; i < count && cut < 0; i++) {
        const box = (await tabs.nth(i).boundingBox())!;
        // The first tab whose right side passes the strip's edge ends the search. Half a pixel is
        // allowed for fractional layout.
        if (box.x + box.width > edge + 0.5) cut = i;
      }
      // Fails if no tab is cut, as the index is then still -1, and also if the very first one is,
      // since a tab before it is expected to be whole.
      expect(cut).toBeGreaterThan(0);
      await tabs.nth(cut).click();
      await expect(tabs.nth(cut)).toHaveAttribute('aria-selected', 'true');
      // The strip may scroll smoothly, so the tab's box is measured again until it lies within the
      // edge.
      await expect
        .poll(async () => {
          const box = (await tabs.nth(cut).boundingBox())!;
          return box.x + box.width <= edge + 0.5;
        })
        .toBe(true);
      // At the strip's end nothing more follows.
      await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      await expect(strip).not.toHaveClass(/has-more/);
    });

    test('a document row\u2019s five swipe actions stay inside the row, their labels whole, the move action legible', async ({
      page,
      baseURL,
    }) => {
      await openRoom(page, baseURL!, 'owner@demo.local', 'Project Atlas', lang);
      const row = rowOf(page, 'Overview.pdf');
      const actions = await openPane(row);
      await expect(actions).toHaveCount(5);
      // The box of the sliding shell is measured, not that of the row inside it, which has moved
      // aside with the pane open.
      const rowBox = (await row.locator('xpath=ancestor::ion-item-sliding').boundingBox())!;
      for (let i = 0; i < 5; i++) {
        const b = (await actions.nth(i).boundingBox())!;
        // Half a pixel of tolerance on each side, as boxes can end on fractions of a pixel. The
        // message names the action that is out of place.
        expect(b.x, `action ${i} starts inside the row`).toBeGreaterThanOrEqual(rowBox.x - 0.5);
        expect(b.x + b.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
      }
      // Every label is read whole: none is cut, none runs past its action, at most two lines.
      const labels = await actions.evaluateAll((options) =>
        options.map((o) => {
          const label = o.querySelector('.app-card-action-label')!;
          const box = label.getBoundingClientRect();
          const action = o.getBoundingClientRect();
          // The height divided by the line height and rounded: 33 pixels at 16 a line give 2. This
          // needs a line height computed in pixels.
          const lines = Math.round(box.height / parseFloat(getComputedStyle(label).lineHeight));
          return {
            text: label.textContent,
            cut: label.scrollWidth > label.clientWidth + 0.5,
            inside: box.left >= action.left - 0.5 && box.right <= action.right + 0.5,
            lines,
          };
        }),
      );
      // The label's text goes along as the message, so a failure tells which action it was.
      for (const l of labels) expect(l, l.text ?? '').toMatchObject({ cut: false, inside: true });
      for (const l of labels) expect(l.lines, l.text ?? '').toBeLessThanOrEqual(2);
      // The move action is the first of the five. Its own text and background are compared
      // directly, which is right only while both are opaque.
      const move = await actions.first().evaluate((el) => ({
        text: getComputedStyle(el).color,
        background: getComputedStyle(el).backgroundColor,
      }));
      expect(contrastOf(move.text, move.background)).toBeGreaterThanOrEqual(4.5);
    });
  });
}
