import { describe, expect, it } from 'vitest';
import {
  COLOR_SCHEME_ROLES,
  GlobalThemeData,
  generateColorScheme,
  themeCssVariables,
  themeStyleSheet,
} from './app_theme';
import { toCss, withOpacity } from './app_colors';

describe('GlobalThemeData', () => {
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
    for (const role of COLOR_SCHEME_ROLES) {
      expect(light[role] >>> 24).toBe(0xff);
      expect(dark[role] >>> 24).toBe(0xff);
    }
    // onPrimary at tone 100 is white in light; primaryFixed is shared by both brightnesses.
    expect(toCss(light.onPrimary)).toBe('#ffffff');
    expect(light.primaryFixed).toBe(dark.primaryFixed);
    expect(light.surfaceContainerLowest).toBeGreaterThan(dark.surfaceContainerLowest);
  });

  it('builds a new object on every call', () => {
    expect(GlobalThemeData.themeData()).not.toBe(GlobalThemeData.themeData());
    expect(GlobalThemeData.themeData()).toEqual(GlobalThemeData.themeData());
  });

  it('writes Ionic and app variables, with the dark block outweighing Ionic dark palette', () => {
    const light = themeCssVariables(GlobalThemeData.themeData());
    const dark = themeCssVariables(GlobalThemeData.darkTheme());
    expect(light['--ion-background-color']).toBe('#fbf9ff');
    expect(dark['--ion-background-color']).toBe('#1c1d23');
    expect(light['--ion-color-primary']).toBe('#6752e9');
    expect(dark['--ion-color-primary']).toBe('#7969e1');
    // Unselected tabs take Ionic's muted text shade in both looks, dimmer than the text.
    expect(dark['--ion-tab-bar-color']).toBeUndefined();
    expect(light['--ion-tab-bar-color']).toBeUndefined();
    expect(dark['--ion-text-color-step-400']).not.toBe(dark['--ion-text-color']);
    expect(light['--app-field-border']).toBe(toCss(withOpacity(0xff333333, 12)));
    expect(light['--app-text-label-small-weight']).toBe('inherit');
    const sheet = themeStyleSheet();
    expect(sheet).toMatch(/:root\.ion-palette-dark\.ios/);
    expect(sheet).not.toMatch(/undefined|NaN/);
  });
});
