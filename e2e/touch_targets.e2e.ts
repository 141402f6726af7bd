/*
 * Opens each screen in SCREENS in English and in Russian and fails when a control in view is too
 * small for a finger. An entry's open function drives a new page to its screen, and the loop at
 * the end makes one test per entry and language. The test awaits open first, then smallControls
 * measures what is drawn, and the list it returns must be empty. The language travels twice:
 * locale sets up the browser, while lang picks the labels that the steps look for.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { post } from './rooms_api';
import { openRoom, rowOf } from './room_screen';
import { account, openSignedIn, signIn, skipOnboarding } from './session';

/**
 * Every control a finger can reach on every built screen is at least 44 x 44, in both languages.
 * A new screen joins by a line in SCREENS: how to get there from a fresh back end.
 */

type Lang = 'en' | 'ru';
type Texts = Record<Lang, string>;

/**
 * The steps find controls by these words with exact matching, so a label changed in the app must
 * change here too, in both languages. The satisfies check demands both languages of every entry
 * and still keeps the keys known, so a misspelt t.something fails to compile.
 */
const t = {
  logIn: { en: 'Log in', ru: 'Войти' },
  forgot: { en: 'Forgot your password?', ru: 'Забыли пароль?' },
  profile: { en: 'Profile', ru: 'Профиль' },
  settings: { en: 'Profile settings', ru: 'Настройки профиля' },
  support: { en: 'Support', ru: 'Поддержка' },
  notifications: { en: 'Notifications', ru: 'Уведомления' },
  rename: { en: 'Rename', ru: 'Переименовать' },
  search: { en: 'Search', ru: 'Поиск' },
  add: { en: 'Add document', ru: 'Добавить документ' },
  uploadFile: { en: 'Upload file', ru: 'Загрузить файл' },
  uploads: { en: 'Upload files', ru: 'Загрузка файлов' },
} satisfies Record<string, Texts>;

interface Screen {
  /**
   * Becomes part of the test's title, so it must be unique in the list: Playwright refuses two
   * tests with the same title.
   */
  name: string;
  /**
   * Must resolve only once the screen is really there, which is why the entries end by waiting for
   * something on it. The measuring that follows allows 300 ms for movement, not for loading, and a
   * screen with no controls yet would pass.
   */
  open: (page: Page, baseURL: string, lang: Lang) => Promise<void>;
}

/**
 * Takes the first visible match, so a text shown twice is no error. tapButton has no first(), so
 * two visible buttons of the same name make its click fail.
 */
const tap = (page: Page, text: Texts, lang: Lang) =>
  page.getByText(text[lang], { exact: true }).filter({ visible: true }).first().click();
const tapButton = (page: Page, name: Texts, lang: Lang) =>
  page.getByRole('button', { name: name[lang], exact: true }).filter({ visible: true }).click();

/** Picks one PDF through the room's add menu. */
async function pick(page: Page, lang: Lang, name: string) {
  // The wait starts before the taps and is awaited after them. Started later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await tapButton(page, t.add, lang);
  await page.getByRole('menuitem', { name: t.uploadFile[lang], exact: true }).click();
  await (
    await chooser
  ).setFiles([{ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') }]);
}

const SCREENS: Screen[] = [
  {
    name: 'introduction',
    // Onboarding is not skipped here, unlike in the sign-in entry, which opens the same address
    // and expects the password field.
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('.ion-page').filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    name: 'sign-in',
    open: async (page) => {
      await skipOnboarding(page);
      await page.goto('/');
      await expect(page.locator('input[type=password]')).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    open: async (page, _, lang) => {
      await skipOnboarding(page);
      await page.goto('/');
      await tap(page, t.forgot, lang);
      await expect(page.locator('.app-main-button').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'second factor',
    open: async (page, baseURL) => {
      const guarded = await account(baseURL, 'guarded@demo.local');
      await skipOnboarding(page);
      await page.goto('/');
      // The form is found by its labels, so signIn gets them in the language this page runs in.
      await signIn(page, guarded.email, guarded.password, texts(page));
      await expect(page.locator('.app-code-field')).toBeVisible();
    },
  },
  {
    name: 'PIN',
    open: async (page, baseURL) => {
      const viewer = await account(baseURL, 'viewer@demo.local');
      await skipOnboarding(page);
      await page.goto('/');
      await signIn(page, viewer.email, viewer.password, texts(page));
      await expect(page.locator('.app-pin-keypad').filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'rooms',
    open: (page, baseURL, lang) => openSignedIn(page, baseURL, 'member@demo.local', lang),
  },
  {
    name: 'rooms search',
    open: async (page, baseURL, lang) => {
      await openSignedIn(page, baseURL, 'member@demo.local', lang);
      await tapButton(page, t.search, lang);
      await page.locator('ion-input.app-search-input input').fill('Atlas');
    },
  },
  {
    name: 'room',
    open: (page, baseURL, lang) =>
      openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas', lang),
  },
  {
    name: 'rename dialog',
    open: async (page, baseURL, lang) => {
      await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas', lang);
      await rowOf(page, 'Overview.pdf').locator('button.app-menu-button').click();
      await page.getByRole('menuitem', { name: t.rename[lang], exact: true }).click();
      await expect(page.locator('.app-rename-box input')).toBeVisible();
    },
  },
  {
    name: 'NDA prompt',
    open: async (page, baseURL, lang) => {
      await openRoom(page, baseURL, 'unsigned@demo.local', 'Harbor Deal', lang);
      await expect(page.locator('ion-modal.room-nda-sheet .room-nda-sheet-room')).toBeVisible();
    },
  },
  {
    name: 'duplicate-name question',
    open: async (page, baseURL, lang) => {
      await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas', lang);
      // The room already has a row of this name, the one the rename entry opens, so picking it
      // again raises the question. The upload list entry picks a new name instead.
      await pick(page, lang, 'Overview.pdf');
      await expect(page.locator('.app-documents-box')).toBeVisible();
    },
  },
  {
    name: 'upload list',
    open: async (page, baseURL, lang) => {
      await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas', lang);
      // A failure keeps the button (one that all went well leaves) and adds its reason's row.
      await post(baseURL, '/__test__/uploads/fail', { state: 'TOKENIZE' });
      await pick(page, lang, 'Brand new.pdf');
      await tapButton(page, t.uploads, lang);
      await expect(page.locator('.app-upload-dialog-box')).toBeVisible();
    },
  },
  {
    name: 'document',
    open: async (page, baseURL, lang) => {
      await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas', lang);
      await rowOf(page, 'Overview.pdf').locator('.app-card-title').click();
      await expect(page.locator('.document-view-tab').first()).toBeVisible();
    },
  },
  {
    name: 'room settings',
    open: async (page, baseURL, lang) => {
      await openRoom(page, baseURL, 'owner@demo.local', 'Project Atlas', lang);
      await page.locator('.room-bar-name').click();
      await expect(page.locator('.room-settings-name')).toBeVisible();
    },
  },
  {
    name: 'notifications',
    open: async (page, baseURL, lang) => {
      await openSignedIn(page, baseURL, 'member@demo.local', lang);
      await page.locator('ion-tab-button[tab="notifications"]').click();
      await expect(page.locator('.notification-list .app-card').first()).toBeVisible();
    },
  },
  {
    name: 'account',
    open: async (page, baseURL, lang) => {
      await openSignedIn(page, baseURL, 'owner@demo.local', lang);
      await tapButton(page, t.profile, lang);
      await expect(page.getByText(t.settings[lang], { exact: true })).toBeVisible();
    },
  },
  {
    name: 'profile settings',
    open: async (page, baseURL, lang) => {
      await openSignedIn(page, baseURL, 'owner@demo.local', lang);
      await tapButton(page, t.profile, lang);
      await tap(page, t.settings, lang);
      // The row just tapped carries the same words, so the text alone would also be found on the
      // account screen. Only a visible title with them shows that the settings have opened.
      await expect(
        page.locator('ion-title').filter({ hasText: t.settings[lang], visible: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'support',
    open: async (page, baseURL, lang) => {
      await openSignedIn(page, baseURL, 'owner@demo.local', lang);
      await tapButton(page, t.profile, lang);
      await tap(page, t.support, lang);
      await expect(page.locator('textarea').filter({ visible: true })).toBeVisible();
    },
  },
];

function texts(page: Page) {
  // Reads the locale from a private field of Playwright's context, hence the cast and the optional
  // steps. If the field is absent, the English labels are used, and a Russian run would look for
  // the wrong words.
  const ru = (page.context() as unknown as { _options?: { locale?: string } })._options?.locale;
  return ru?.startsWith('ru')
    ? { email: 'E-mail', password: 'Пароль', logIn: 'Войти' }
    : { email: 'E-mail', password: 'Password', logIn: 'Log in' };
}

/**
 * The controls in view smaller than 44 x 44, as "name: w x h". Controls are what a finger can
 * press: buttons (native and Ionic), links, tabs, menu items, boxes to tick, switches.
 */
async function smallControls(page: Page): Promise<string[]> {
  // Let the screen settle: a control still sliding in is measured where it rests.
  await page.waitForTimeout(300);
  // The function runs inside the browser, so it can use nothing declared outside it, and only
  // plain data such as these strings comes back.
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'ion-button',
      'ion-tab-button',
      'ion-back-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      '[role="button"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
    ].join(', ');
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // A native button inside an Ionic one is measured as the Ionic one.
      if (
        el.tagName === 'BUTTON' &&
        el.closest('ion-button, ion-tab-button, ion-back-button') !== el.parentElement &&
        el.parentElement?.closest('ion-button')
      )
        continue;
      // Passes over controls that are not rendered, have visibility hidden, or sit under an
      // opacity of 0.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // Ionic keeps earlier pages in the document under the one on top, so controls of a hidden or
      // inert ancestor are left out.
      if (el.closest('[aria-hidden="true"], .ion-page-hidden, [inert]')) continue;
      // A card's title is its button for the keyboard and for assistive technology, while the
      // whole card takes the tap: the card is the target measured.
      const target = el.classList.contains('app-card-press') ? (el.closest('.app-card') ?? el) : el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Wholly outside the window means not measured, so controls further down a scrolling list
      // are not checked. One that is partly in view counts with its full size, since the box is
      // not clipped.
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      // The half pixel allows for fractional layout: 43.5 rounds to 44 and passes, while a button
      // 43.4 wide and 60 high is reported as "43 x 60".
      if (r.width >= 43.5 && r.height >= 43.5) continue;
      // An empty label or text falls through to the next choice, down to the class names, so an
      // icon button can still be recognised in the failure.
      const name =
        el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.className;
      small.push(`${name}: ${Math.round(r.width)} x ${Math.round(r.height)}`);
    }
    return small;
  });
}

// The const assertion keeps lang as 'en' or 'ru' rather than string, which open requires. Both
// values of a pair must name the same language, or the labels would not match the screen.
for (const { lang, locale } of [
  { lang: 'en', locale: 'en-US' },
  { lang: 'ru', locale: 'ru-RU' },
] as const) {
  test.describe(lang, () => {
    test.use({ locale });
    for (const screen of SCREENS) {
      test(`${screen.name}: every control is 44 x 44 at least`, async ({ page, baseURL }) => {
        await screen.open(page, baseURL!, lang);
        // Comparing with an empty list, rather than counting, makes a failure print each small
        // control with its size.
        expect(await smallControls(page)).toEqual([]);
      });
    }
  });
}
