import type { Locator, Page } from '@playwright/test';

/** The rooms list as its tests read it: its cards, by title. */

/** The titles of the cards in the rooms list, top to bottom. */
export const cardTitles = (page: Page) =>
  page.locator('.rooms-list .app-card-title').filter({ visible: true }).allTextContents();

/** The card whose title holds `title`. */
export const cardOf = (page: Page, title: string): Locator =>
  page
    .locator('.rooms-list .app-card')
    .filter({ has: page.locator('.app-card-title', { hasText: title }) });

/** Opens `room` from the rooms list by its title. */
export const openFromList = (page: Page, room: string) =>
  page.locator('.rooms-list .app-card-title', { hasText: room }).first().click();
