import { test, expect } from './fixtures';
import { cardOf, cardTitles } from './rooms_screen';
import { pullToRefresh } from './rooms_api';
import { expectToast, openSignedIn } from './session';

/** The titles of the cards in the rooms list, top to bottom. */
const cases = [
  {
    locale: 'en',
    colorScheme: 'light',
    invitation: 'Invitation',
    search: 'Search',
    cancel: 'Cancel',
    noMatch: 'Nothing matches “zzz”',
    createRoom: 'Create room',
    expired: 'Invitation expired',
    menu: 'Menu',
    close: 'Close',
    edit: 'Edit',
    editRoom: 'Edit room',
    stub: /Creating rooms in the mobile app is temporarily unavailable/,
    continueKey: 'Continue',
    errorView: 'Could not load the rooms',
    noConnection: 'Check your Internet connection',
    refresh: 'Refresh',
    // Quoted as the expired invitation's text quotes it.
    invite: 'To go to the room “\u2068Due Diligence 2025\u2069” you need to accept the invitation.',
  },
  {
    locale: 'ru',
    colorScheme: 'dark',
    invitation: 'Приглашение',
    search: 'Поиск',
    cancel: 'Отмена',
    noMatch: 'По запросу «zzz» ничего не найдено',
    createRoom: 'Создать комнату',
    expired: 'Срок приглашения истёк',
    menu: 'Меню',
    close: 'Закрыть',
    edit: 'Редактировать',
    editRoom: 'Изменить комнату',
    stub: /Создание комнат в мобильном приложении временно недоступно/,
    continueKey: 'Продолжить',
    errorView: 'Не удалось загрузить комнаты',
    noConnection: 'Проверьте подключение к Интернету',
    refresh: 'Обновить',
    invite: 'Чтобы перейти в комнату «\u2068Due Diligence 2025\u2069» нужно принять приглашение.',
  },
] as const;

for (const c of cases) {
  test.describe(`${c.locale} ${c.colorScheme}`, () => {
    test.use({ locale: c.locale === 'en' ? 'en-US' : 'ru-RU', colorScheme: c.colorScheme });

    test('pending invitations come before the rooms, with their figures; search narrows both', async ({
      page,
      baseURL,
    }) => {
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      await openSignedIn(page, baseURL!, 'viewer@demo.local', c.locale);

      // The viewer's pending invitations, newest first (the expired one too; the declined one
      // not), then the one room.
      await expect
        .poll(() => cardTitles(page))
        .toEqual(['Due Diligence 2025', 'Legal Archive', 'Project Atlas']);
      for (const title of ['Due Diligence 2025', 'Legal Archive'])
        await expect(cardOf(page, title).getByText(c.invitation, { exact: true })).toBeVisible();
      const atlas = cardOf(page, 'Project Atlas');
      // The documents the viewer may see: not the room's confidential ones.
      await expect(atlas.locator('.app-stat-item')).toHaveText(['7', '4']);
      await expect(atlas.getByText('02.03.2025')).toBeVisible();
      await expect(atlas.locator('.rooms-avatar-text')).toHaveText('PA');

      // Search narrows invitations and rooms alike, ignoring case.
      await page.getByRole('button', { name: c.search }).click();
      const field = page.locator('ion-input.app-search-input input');
      // It opens focused: the first keys typed go into it.
      await expect(field).toBeFocused();
      await page.keyboard.type('DUE');
      await expect.poll(() => cardTitles(page)).toEqual(['Due Diligence 2025']);
      await field.fill('e');
      await expect
        .poll(() => cardTitles(page))
        .toEqual(['Due Diligence 2025', 'Legal Archive', 'Project Atlas']);
      await field.fill('atl');
      await expect.poll(() => cardTitles(page)).toEqual(['Project Atlas']);
      await field.fill('zzz');
      await expect(page.getByText(c.noMatch, { exact: true })).toBeVisible();
      await expect(page.getByText(c.createRoom, { exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: c.cancel }).click();
      await expect.poll(() => cardTitles(page)).toHaveLength(3);

      // The expired invitation only says so; the pending one asks for an answer.
      await cardOf(page, 'Legal Archive').click();
      await expect(page.getByText(c.expired, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await cardOf(page, 'Due Diligence 2025').click();
      await expect(page.getByText(c.invite, { exact: true })).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('the owner\u2019s screens: the menu, room editing, the creation placeholder, the error view', async ({
      page,
      context,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!, 'owner@demo.local', c.locale);
      await expect.poll(() => cardTitles(page)).toHaveLength(5);

      const menuButton = cardOf(page, 'Project Atlas').getByRole('button', { name: c.menu });
      const anchor = (await menuButton.boundingBox())!;
      await menuButton.click();
      await expect(page.locator('ion-popover [role="menuitem"]')).toHaveCount(4);
      // The menu opens under its button (its icon is swapped for a spinner meanwhile). Its items
      // are in the page a moment before the popover is placed.
      await expect(async () => {
        const menuBox = (await page.locator('ion-popover [role="menu"]').boundingBox())!;
        expect(menuBox.y).toBeGreaterThanOrEqual(anchor.y + anchor.height - 1);
        expect(menuBox.x + menuBox.width).toBeGreaterThan(anchor.x);
      }).toPass({ timeout: 10_000 });
      await page.locator('ion-popover [role="menuitem"]').filter({ hasText: c.edit }).click();
      await expect(
        page.locator('ion-title').filter({ hasText: c.editRoom, visible: true }),
      ).toBeVisible();
      await page
        .getByRole('button', { name: c.close, exact: true })
        .filter({ visible: true })
        .click();
      await expect.poll(() => cardTitles(page)).toHaveLength(5);

      await page.getByRole('button', { name: c.createRoom, exact: true }).click();
      await expect(page.getByText(c.stub)).toBeVisible();
      await page.getByRole('button', { name: c.continueKey }).click();
      await expect.poll(() => cardTitles(page)).toHaveLength(5);

      // Offline a pull keeps the cards and says there is no connection; back online the list
      // reloads by itself.
      await context.setOffline(true);
      await expect(page.locator('.app-no-internet')).toBeVisible();
      await pullToRefresh(page);
      await expectToast(page, c.noConnection);
      await expect(page.getByText(c.errorView, { exact: true })).toHaveCount(0);
      expect(await cardTitles(page)).toHaveLength(5);
      await context.setOffline(false);
      await expect(page.locator('.app-no-internet')).toHaveCount(0);
      await expect.poll(() => cardTitles(page)).toHaveLength(5);
    });
  });
}
