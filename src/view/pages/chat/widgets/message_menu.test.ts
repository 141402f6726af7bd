/*
 * Checks the menu's placement as plain arithmetic on screen size, insets and item count, with no
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { menuPlacement } from './message_menu';

// On the short screen four items are 4 * 40 + 16 = 176 high, so top is 700 - 176 - 8 - 34 = 482;
// one item ends at 656, within 666.
describe('where the message menu stands', () => {
  it.each([
    [
      'a phone: in from the right inset',
      { width: 390, height: 844, right: 0, bottom: 0 },
      4,
      { left: 202, top: 600 },
    ],
    [
      'a right inset',
      { width: 390, height: 844, right: 20, bottom: 0 },
      1,
      { left: 182, top: 600 },
    ],
    [
      'a wide screen: at 300',
      { width: 800, height: 1200, right: 0, bottom: 0 },
      4,
      { left: 300, top: 600 },
    ],
    [
      'a short screen: 8 above the bottom inset',
      { width: 390, height: 700, right: 0, bottom: 34 },
      4,
      { left: 202, top: 482 },
    ],
    [
      'one item fits where four do not',
      { width: 390, height: 700, right: 0, bottom: 34 },
      1,
      { left: 202, top: 600 },
    ],
  ])('%s', (_, screen, items, place) => {
    expect(menuPlacement(screen, items)).toEqual(place);
  });
});
