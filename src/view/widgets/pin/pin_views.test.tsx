/*
 * Renders the PIN widgets into the document and checks them by class name, role and label. The
 * dots and the keypad are tested alone first, then placed together in the screen layout.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { PinDotsIndicator } from './pin_dots_indicator';
import { PinKeypad } from './pin_keypad';
import { PinScreenLayout } from './pin_screen_layout';
import { GlobalThemeData, themeCssVariables } from '@/utils/app_theme';

// The localization is awaited because the tests find buttons by their English labels, such as
// "Delete digit" and "Close".
beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
// The helpers query the whole document, so a tree left mounted would add its dots and rows to the
// next test's.
afterEach(cleanup);

/**
 * Reduces each dot to one word, in document order; a dot with neither modifier class counts as
 * outline.
 */
const dotClasses = () =>
  [...document.querySelectorAll('.app-pin-dot')].map((d) =>
    d.classList.contains('app-pin-dot-error')
      ? 'error'
      : d.classList.contains('app-pin-dot-filled')
        ? 'primary'
        : 'outline',
  );

describe('PinDotsIndicator', () => {
  // No count is passed, so the default of 4 applies. With 2 entered, dots 0 and 1 are filled; with
  // 1 entered and an error, all four are red, since the error wins over the number.
  it.each([
    [0, false, ['outline', 'outline', 'outline', 'outline']],
    [2, false, ['primary', 'primary', 'outline', 'outline']],
    [4, false, ['primary', 'primary', 'primary', 'primary']],
    [1, true, ['error', 'error', 'error', 'error']],
    [4, true, ['error', 'error', 'error', 'error']],
  ])('%i digits, error %s', (entered, error, expected) => {
    render(<PinDotsIndicator entered={entered} error={error} />);
    expect(dotClasses()).toEqual(expected);
  });
});

describe('PinKeypad', () => {
  it('each key gives its digit; backspace calls only the backspace action', () => {
    const onDigit = vi.fn();
    const onBackspace = vi.fn();
    render(<PinKeypad onDigit={onDigit} onBackspace={onBackspace} />);
    for (const d of [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]) {
      fireEvent.click(screen.getByRole('button', { name: String(d) }));
    }
    expect(onDigit.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    expect(onBackspace).not.toHaveBeenCalled();

    // Forgets the ten digit clicks, so the last assertion speaks of the backspace click alone.
    onDigit.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Delete digit' }));
    expect(onBackspace).toHaveBeenCalledOnce();
    expect(onDigit).not.toHaveBeenCalled();
  });

  it('lays the keys out as 1 2 3 / 4 5 6 / 7 8 9 / 0 under 8, backspace last', () => {
    render(<PinKeypad onDigit={() => {}} onBackspace={() => {}} />);
    // The backspace key holds only an icon, so its label stands in for text; the spacer has
    // neither and reads as "_".
    const rows = [...document.querySelectorAll('.app-pin-row')].map((r) =>
      [...r.children].map((c) => c.textContent || c.getAttribute('aria-label') || '_'),
    );
    expect(rows).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['_', '0', 'Delete digit'],
    ]);
  });
});

describe('PinScreenLayout', () => {
  it('stacks header, text, dots and keypad over the picture tinted by the theme', () => {
    const onClose = vi.fn();
    render(
      <PinScreenLayout
        title="Enter PIN"
        text="Four digits"
        dots={<PinDotsIndicator entered={1} />}
        keypad={<PinKeypad onDigit={() => {}} onBackspace={() => {}} />}
        onClose={onClose}
      />,
    );
    const layer = document.querySelector('.app-pin-layer')!;
    // Only direct children are listed, with their full class strings, so order and any extra class
    // both matter.
    expect([...layer.children].map((c) => c.className)).toEqual([
      'app-pin-header',
      'app-pin-text',
      'app-pin-dots',
      'app-pin-keypad-box',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();

    // The tint names a variable that both themes set to their onSecondary colour.
    const tint = document.querySelector<HTMLElement>('.app-background-picture-mask')!.style
      .backgroundColor;
    // Takes the bare variable name out of the var() call; a tint that is a plain colour gives
    // undefined and fails both checks below.
    const variable = /^var\((--[a-z-]+)/.exec(tint)?.[1];
    expect(variable && themeCssVariables(GlobalThemeData.themeData())[variable]).toBe('#eeeeee');
    expect(variable && themeCssVariables(GlobalThemeData.darkTheme())[variable]).toBe('#26272f');
  });
});
