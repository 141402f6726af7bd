/*
 * Pins the two themes from three sides: the exact colours of chosen roles, the CSS variables
 * written from them, and the readability of text on the surfaces it is drawn on. The first group
 * compares theme data and stylesheet output with fixed values. The second computes contrast ratios
 * for foreground and background pairs in both looks, so a colour changed in the theme fails here
 * when it drops below the limit. The themes are built by plain function calls, so no page or
 * component is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  COLOR_SCHEME_ROLES,
  GlobalThemeData,
  generateColorScheme,
  themeCssVariables,
  themeStyleSheet,
} from './app_theme';
import {
  AppColors,
  blueOf,
  greenOf,
  mix,
  redOf,
  toCss,
  withOpacity,
  type Argb,
} from './app_colors';

describe('GlobalThemeData', () => {
  // Every row is a role that both themes set by hand over the generated scheme, so a lost override
  // shows up as a wrong colour. An opaque colour is written as hex; the translucent dark
  // onSecondaryFixed comes out as rgba.
  it.each([
    ['primary', '#6752e9', '#6752e9'],
    ['primaryContainer', '#ffffff', '#26272f'],
    ['onSecondary', '#eeeeee', '#26272f'],
    ['onSecondaryFixed', '#e0e0e0', 'rgba(158, 158, 158, 0.149)'],
    ['surface', '#eeeeee', '#26272f'],
    ['onSurface', '#eeeeee', '#1a1b1e'],
    ['outline', '#eeeeee', '#666666'],
    ['surfaceBright', '#666666', '#eeeeee'],
    ['surfaceDim', '#cccccc', '#666666'],
    ['surfaceContainer', '#000000', '#999999'],
  ] as const)('role %s is %s in light and %s in dark', (role, light, dark) => {
    expect(toCss(GlobalThemeData.themeData().colorScheme[role])).toBe(light);
    expect(toCss(GlobalThemeData.darkTheme().colorScheme[role])).toBe(dark);
  });

  it('keeps generated roles related: the same palettes, darker surfaces in dark', () => {
    const light = generateColorScheme(0xff2b2d31, 'light');
    const dark = generateColorScheme(0xff2b2d31, 'dark');
    // The unsigned shift leaves just the alpha byte, so this checks that each generated role is
    // fully opaque. A signed shift would give -1 instead of 0xff.
    for (const role of COLOR_SCHEME_ROLES) {
      expect(light[role] >>> 24).toBe(0xff);
      expect(dark[role] >>> 24).toBe(0xff);
    }
    // onPrimary at tone 100 is white in light; primaryFixed is shared by both brightnesses.
    expect(toCss(light.onPrimary)).toBe('#ffffff');
    // Both looks take tone 90 of the same palette for this role, so the numbers must be identical.
    expect(light.primaryFixed).toBe(dark.primaryFixed);
    // Tone 100 against tone 4. With equal alpha bytes the whole numbers can be compared directly,
    // since the red byte then weighs most.
    expect(light.surfaceContainerLowest).toBeGreaterThan(dark.surfaceContainerLowest);
  });

  it('builds a new object on every call', () => {
    // Checks identity first and content second: two calls give separate objects with equal values.
    expect(GlobalThemeData.themeData()).not.toBe(GlobalThemeData.themeData());
    expect(GlobalThemeData.themeData()).toEqual(GlobalThemeData.themeData());
  });

  it('writes Ionic and app variables, with the dark block outweighing Ionic dark palette', () => {
    const light = themeCssVariables(GlobalThemeData.themeData());
    const dark = themeCssVariables(GlobalThemeData.darkTheme());
    expect(light['--ion-background-color']).toBe('#fbf9ff');
    expect(dark['--ion-background-color']).toBe('#1c1d23');
    expect(light['--ion-color-primary']).toBe('#6752e9');
    // Not the primary role, which stays #6752e9 in dark: Ionic's primary comes from primaryColor,
    // the lighter accent of the dark look.
    expect(dark['--ion-color-primary']).toBe('#7969e1');
    expect(dark['--ion-text-color-step-400']).not.toBe(dark['--ion-text-color']);
    // The expected value is built from the literal text colour, so this fails if either the light
    // text colour or the opacity of the border changes.
    expect(light['--app-field-border']).toBe(toCss(withOpacity(0xff333333, 12)));
    expect(light['--app-text-label-small-weight']).toBe('inherit');
    const sheet = themeStyleSheet();
    expect(sheet).toMatch(/:root\.ion-palette-dark\.ios/);
    // A missing colour or a failed calculation would end up as one of these words inside the CSS
    // text, where a browser would drop the declaration without an error.
    expect(sheet).not.toMatch(/undefined|NaN/);
  });
});

/** WCAG's contrast ratio of two opaque colours. */
function contrast(a: Argb, b: Argb): number {
  // Relative luminance: each channel is scaled to 0..1, made linear, then weighted, with green
  // counting most. Alpha is not considered, so translucent colours have to be mixed over their
  // background before they come here.
  const lum = (c: Argb) => {
    const [r, g, bl] = [redOf(c), greenOf(c), blueOf(c)].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Puts the lighter colour first, so the order of the arguments does not matter. White and black
  // give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('text contrast of both looks', () => {
  // Built while the tests are being collected, because it.each needs its rows before any test
  // runs.
  const looks = [GlobalThemeData.themeData(), GlobalThemeData.darkTheme()];
  // The avatar circle of the lists: the page's grey at 15 % over the card.
  const avatar = (t: (typeof looks)[number]) =>
    t.brightness === 'light' ? 0xfff0f0f0 : 0xff383940;
  // The reject dialog's panel: white in light, black in dark.
  const panel = (t: (typeof looks)[number]) =>
    t.brightness === 'light' ? AppColors.white : AppColors.black;
  // A status chip on a card: its colour at 20 % over the card, its text mixed 40 % of the colour
  // into the look's text (as the chip's style sheet draws it).
  const chip = (t: (typeof looks)[number], colour: Argb): [Argb, Argb] => [
    mix(colour, t.textTheme.bodyMedium.color, 0.6),
    mix(t.cardColor, colour, 0.2),
  ];
  // Each colour goes through chip, which gives both the text and the tinted background, so one
  // entry here adds one pair per look.
  const STATUS_COLOURS = {
    grey: AppColors.secondaryText,
    red: AppColors.error,
    green: AppColors.success,
    amber: AppColors.amber,
    accent: AppColors.accent,
  } as const;

  it.each(looks.map((t) => [t.brightness, t] as const))(
    '%s: small texts reach 4.5:1 on the surfaces they lie on',
    (_, t) => {
      // Each row holds a name, the text colour and the background, in that order. The name is what
      // a failure reports.
      const pairs: [string, Argb, Argb][] = [
        ['muted text on a card', t.palette.mutedText, t.cardColor],
        ['muted text on the page', t.palette.mutedText, t.scaffoldBackgroundColor],
        ['muted text on an avatar', t.palette.mutedText, avatar(t)],
        ['muted text in the top bar', t.palette.mutedText, t.components.topBar.background],
        [
          'muted text in a menu or an action sheet',
          t.palette.mutedText,
          t.components.popupMenu.background,
        ],
        ['muted text on a sheet', t.palette.mutedText, t.components.bottomSheet.modalBackground],
        ['muted text on a dialog', t.palette.mutedText, t.colorScheme.primaryContainer],
        [
          'muted text on the sign-in backdrop\u2019s shapes',
          t.palette.mutedText,
          t.colorScheme.onSecondary,
        ],
        ['accent text on a card', t.palette.accentText, t.cardColor],
        ['accent text on the page', t.palette.accentText, t.scaffoldBackgroundColor],
        ['accent text in the top bar', t.palette.accentText, t.components.topBar.background],
        [
          'accent text in a menu or an alert',
          t.palette.accentText,
          t.components.popupMenu.background,
        ],
        ['accent text on a sheet', t.palette.accentText, t.components.bottomSheet.modalBackground],
        ['a text button', t.components.textButton.text, t.cardColor],
        ['red text on a card', t.palette.errorText, t.cardColor],
        ['red text on the page', t.palette.errorText, t.scaffoldBackgroundColor],
        ['red text in a menu', t.palette.errorText, t.components.popupMenu.background],
        ['red text on a sheet', t.palette.errorText, t.components.bottomSheet.modalBackground],
        ['green text on a card', t.palette.successText, t.cardColor],
        ['green text on the page', t.palette.successText, t.scaffoldBackgroundColor],
        ['green text in the top bar', t.palette.successText, t.components.topBar.background],
        ['green text on a sheet', t.palette.successText, t.components.bottomSheet.modalBackground],
        ['blue text on a card', t.palette.infoText, t.cardColor],
        ['blue text on the page', t.palette.infoText, t.scaffoldBackgroundColor],
        ['blue text on the reject dialog', t.palette.infoText, panel(t)],
        ...Object.entries(STATUS_COLOURS).map(([name, colour]): [string, Argb, Argb] => [
          `a ${name} status chip`,
          ...chip(t, colour),
        ]),
        ['a field\u2019s error on a card', t.components.textField.errorText, t.cardColor],
        [
          'a field\u2019s error on the page',
          t.components.textField.errorText,
          t.scaffoldBackgroundColor,
        ],
        ['the main button', t.components.filledButton.text, t.components.filledButton.background],
        [
          'the selected tab',
          t.components.bottomNavigation.selected,
          t.components.bottomNavigation.background,
        ],
        [
          'an unselected tab',
          t.components.bottomNavigation.unselected!,
          t.components.bottomNavigation.background,
        ],
      ];
      // Collects the names of all pairs under the limit before comparing with an empty list, so
      // one run reports every failing pair and not just the first.
      const low = pairs.filter(([, fg, bg]) => contrast(fg, bg) < 4.5).map(([name]) => name);
      expect(low).toEqual([]);
      // Unselected tabs stand out less than the selected one.
      const bar = t.components.bottomNavigation;
      // Both tabs already reach 4.5:1 above; this keeps their order, so the selected tab remains
      // the more prominent one.
      expect(contrast(bar.unselected!, bar.background)).toBeLessThan(
        contrast(bar.selected, bar.background),
      );
    },
  );

  it.each(looks.map((t) => [t.brightness, t] as const))(
    '%s: loading placeholders stand out from a card without glaring',
    (_, t) => {
      // Light gives about 1.4:1 (#dadada on white) and dark about 1.5:1 (#40414a on #26272f), both
      // inside the band from 1.3 up to 2.
      const ratio = contrast(t.palette.skeleton, t.cardColor);
      expect(ratio).toBeGreaterThanOrEqual(1.3);
      expect(ratio).toBeLessThan(2);
    },
  );

  it("the toasts' white text reaches 4.5:1 on every toast colour", () => {
    // No loop over the looks is needed: the toast colours are fixed ones, and both themes set the
    // toast text to white.
    for (const colour of [AppColors.toastError, AppColors.toastInfo, AppColors.toastSuccess])
      expect(contrast(AppColors.white, colour)).toBeGreaterThanOrEqual(4.5);
  });

  it('writes the palette of each look under its own names', () => {
    const light = themeCssVariables(GlobalThemeData.themeData());
    const dark = themeCssVariables(GlobalThemeData.darkTheme());
    expect(light['--app-palette-muted-text']).toBe('#686868');
    expect(dark['--app-palette-muted-text']).toBe('#aaaaaa');
    expect(dark['--app-palette-accent-text']).not.toBe(light['--app-palette-accent-text']);
    expect(dark['--app-palette-error-text']).not.toBe(light['--app-palette-error-text']);
    // Checked in light only: there the text is a darkened green, while the dark look uses the
    // plain success colour as its text colour.
    expect(light['--app-palette-success-text']).not.toBe(light['--app-palette-success']);
    expect(dark['--app-palette-info-text']).not.toBe(light['--app-palette-info-text']);
    // Fills (swipe actions, badges, the PIN dots, the chips' tints) keep the colours themselves
    // in both looks.
    for (const [name, colour] of [
      ['error', '#ff3141'],
      ['success', '#00b578'],
      ['warning', '#ff8f1f'],
      ['cupertino-blue', '#007aff'],
    ])
      expect([light[`--app-palette-${name}`], dark[`--app-palette-${name}`]]).toEqual([
        colour,
        colour,
      ]);
  });
});
