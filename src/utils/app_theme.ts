/*
 * Builds the light and dark themes as data and writes them out as one CSS text. A generator first
 * derives a colour for every scheme role from a single seed; each theme spreads that result and
 * replaces the roles it wants fixed, then adds text styles, a palette and component looks.
 * themeCssVariables flattens one theme into named properties, and themeStyleSheet joins both sets
 * with the rules that use them. The status bar looks are read from the same theme data, so they
 * follow a change of the top bar. Nothing here touches the page: the functions only return values.
 */
import {
  AppColors,
  type LookPalette,
  blueOf,
  greenOf,
  mix,
  redOf,
  toCss,
  toRgbTriplet,
  withOpacity,
  type Argb,
} from './app_colors.ts';

/**
 * The app's two looks. Each theme is plain data (colours as 0xAARRGGBB numbers, sizes in px);
 * `themeStyleSheet` turns both into CSS custom properties: Ionic's `--ion-*` variables, which
 * style Ionic's own components, and our `--app-*` variables for the colour-scheme roles, text
 * roles and component looks that our widgets read. Light applies to `:root`; dark to
 * `:root.ion-palette-dark` (the class Ionic's dark palette uses too).
 */

export type Brightness = 'light' | 'dark';

/** The colour-scheme roles, as the seed-colour generator names them. */
export const COLOR_SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'onInverseSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;
/**
 * Taken from the list, so the list is the one place to add a role. A new name does not compile
 * until ROLE_TONES has a row for it, and the CSS loop then writes its property without further
 * change.
 */
export type ColorSchemeRole = (typeof COLOR_SCHEME_ROLES)[number];
/**
 * Has a colour for every role, so readers need no fallback for a missing one.
 */
export type ColorScheme = Readonly<Record<ColorSchemeRole, Argb>>;

/**
 * Drives the text theme and the CSS loop alike: a role added here needs a size in TEXT_SIZES and
 * then gets its size, colour and weight properties by itself.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

/**
 * One text role as it reaches the CSS. The size is written with a px unit, the weight as a bare
 * number.
 */
export interface TextStyle {
  readonly fontSize: number;
  /** Absent: the role sets no weight and inherits one. */
  readonly fontWeight?: number;
  readonly color: Argb;
}

/**
 * Everything that differs between the looks, in one object that themeCssVariables can read without
 * knowing which look it has; the one place where it asks for the brightness is Ionic's danger
 * colour.
 */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  /**
   * Becomes Ionic's primary colour and can differ from the primary role of the scheme: in dark
   * this is #7969e1 while the role stays #6752e9.
   */
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  /**
   * The page colour. It is also the start of Ionic's stepped shades, so changing it shifts all of
   * those as well.
   */
  readonly scaffoldBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly highlightColor: Argb;
  readonly focusColor: Argb;
  readonly shadowColor: Argb;
  readonly dividerColor: Argb;
  /**
   * The colour of bodyMedium doubles as the general text colour of the page, so a change to that
   * one role reaches far beyond body text.
   */
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
  readonly palette: LookPalette;
  readonly components: ComponentLooks;
}

/**
 * Looks of single components, one group for each. Three fields are optional, and themeCssVariables
 * treats each absence in its own way, so a new optional field needs its own answer there, or the
 * text undefined could end up in the sheet.
 */
export interface ComponentLooks {
  readonly topBar: {
    background: Argb;
    borderColor: Argb;
    titleSize: number;
    titleWeight: number;
    titleColor: Argb;
    /** Whether the status bar shows dark icons (on a light bar). */
    darkStatusIcons: boolean;
  };
  /**
   * Without an unselected colour no --ion-tab-bar-color is written, and Ionic's own shade applies.
   */
  readonly bottomNavigation: { background: Argb; selected: Argb; unselected?: Argb };
  readonly tabs: { indicator: Argb; label: Argb };
  readonly listRow: { text: Argb; background: Argb };
  readonly popupMenu: {
    background: Argb;
    textSize: number;
    textWeight: number;
    text: Argb;
    icon: Argb;
    /**
     * When absent, the CSS variable holds the word none instead of a colour; the light look relies
     * on this.
     */
    shadow?: Argb;
  };
  readonly bottomSheet: { background: Argb; modalBackground: Argb; shadow: Argb; radius: number };
  readonly toastText: { size: number; weight: number; color: Argb };
  readonly textField: {
    fill: Argb;
    labelSize: number;
    labelWeight: number;
    label: Argb;
    hint: Argb;
    errorSize: number;
    errorWeight: number;
    errorText: Argb;
    radius: number;
    borderWidth: number;
    border: Argb;
    enabledBorder: Argb;
    /**
     * When absent, the ordinary border colour is written in its place, as happens in the light
     * look.
     */
    disabledBorder?: Argb;
    focusedBorder: Argb;
    errorBorder: Argb;
    focusedErrorBorder: Argb;
  };
  readonly filledButton: {
    background: Argb;
    text: Argb;
    disabledBackground: Argb;
    disabledText: Argb;
    radius: number;
    textSize: number;
    textWeight: number;
  };
  readonly searchField: {
    background: Argb;
    radius: number;
    paddingX: number;
    paddingY: number;
    textSize: number;
    textWeight: number;
    text: Argb;
    hint: Argb;
  };
  readonly dropdownMenu: {
    menuBackground: Argb;
    fieldFill: Argb;
    fieldBorder: Argb;
    radius: number;
  };
  /**
   * The overlay is the translucent wash behind a clear button while it is hovered or pressed; the
   * text colour stays the same meanwhile.
   */
  readonly textButton: { text: Argb; overlay: Argb };
}

/** The platform's system font stands in for the app's own font family. */
export const APP_FONT_FAMILY =
  "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

/**
 * In HSL this is hue 220 with a saturation of about 0.065, close to grey. The colourful palettes
 * therefore take their saturation from the floors in generateColorScheme, and the seed mainly
 * decides the hue.
 */
export const SEED_COLOR: Argb = 0xff2b2d31;

// ---- Seed-colour scheme generator ---------------------------------------------------------------
// A tonal-spot generator over HSL: each palette keeps a hue and a saturation, and a tone (0 black
// to 100 white) picks its lightness. Both themes take the same palettes and differ only in the
// tone each role takes, so the generated roles of light and dark stay related.

function rgbToHsl(c: Argb): [number, number, number] {
  // Returns the hue in degrees from 0 up to 360, and saturation and lightness from 0 to 1. Alpha
  // is dropped.
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // A grey has no hue, and the divisions below would be by zero: d is 0 here, and for black and
  // white the divisor of the saturation is 0 too. Hue 0 with saturation 0 stands for every grey.
  if (d === 0) return [0, 0, l];
  // For the seed, max is 49/255 and min 43/255: l is about 0.180, d about 0.0235, and s = 0.0235 /
  // 0.361, or about 0.065.
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  // The largest channel picks a third of the colour circle and the other two place the hue within
  // it. For the seed blue is largest: (43 - 45) / 6 + 4 = 3.667, which times 60 is 220.
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  // A red that leans to blue gives a negative h, so a full turn is added before the remainder: -30
  // becomes 330, and 220 goes to 580 and back to 220.
  return [(h * 60 + 360) % 360, s, l];
}

/**
 * The way back from rgbToHsl, always fully opaque. It expects a hue from 0 up to 360, which
 * palette ensures before calling; s and l run from 0 to 1.
 */
function hslToArgb(h: number, s: number, l: number): Argb {
  // The spread between the largest and smallest channel. It shrinks to 0 towards black and white,
  // so tones 0 and 100 are pure black and white whatever the hue.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  // The middle channel, which rises and falls once over every two sectors of 60 degrees.
  const x = c * (1 - Math.abs((hp % 2) - 1));
  // Picks which channel gets the largest, middle and smallest value for the sector. Hue 220 gives
  // hp 3.667, so red gets 0, green x and blue c.
  const [r1, g1, b1] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  // Lifts all three channels by the same amount so that their midpoint lands on the wanted
  // lightness.
  const m = l - c / 2;
  // Clamps before scaling, because a floating-point result slightly below 0 or above 1 would
  // otherwise spill into the neighbouring byte.
  const to = (v: number) => Math.round(Math.min(1, Math.max(0, v + m)) * 255);
  // Bit operators work on signed 32-bit numbers, so an opaque colour comes out negative. The final
  // unsigned shift turns it into the same positive form as the 0xff... literals; without it, equal
  // colours would not compare as equal.
  return ((0xff << 24) | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0;
}

/**
 * A palette is a function from a tone, 0 to 100, to a colour; its hue and saturation are already
 * fixed inside it.
 */
type Palette = (tone: number) => Argb;
/**
 * Brings the hue into range first, since callers may add to it: a seed hue of 330 moved by 60 is
 * 390 and becomes 30. The tone divided by 100 is used directly as the HSL lightness.
 */
const palette =
  (hue: number, saturation: number): Palette =>
  (tone) =>
    hslToArgb(((hue % 360) + 360) % 360, saturation, tone / 100);

/** role → [palette, tone in light, tone in dark] */
type Palettes = Record<'p' | 's' | 't' | 'e' | 'n' | 'nv', Palette>;
/**
 * The tuple order matters, because generateColorScheme reads position 1 for light and 2 for dark.
 * A role and its on partner lie far apart in both looks, as with primary at 40 and 80 against
 * onPrimary at 100 and 20. The Fixed roles repeat one tone, which makes them equal in light and
 * dark.
 */
const ROLE_TONES: Record<ColorSchemeRole, [keyof Palettes, number, number]> = {
  primary: ['p', 40, 80],
  onPrimary: ['p', 100, 20],
  primaryContainer: ['p', 90, 30],
  onPrimaryContainer: ['p', 10, 90],
  inversePrimary: ['p', 80, 40],
  primaryFixed: ['p', 90, 90],
  primaryFixedDim: ['p', 80, 80],
  onPrimaryFixed: ['p', 10, 10],
  onPrimaryFixedVariant: ['p', 30, 30],
  secondary: ['s', 40, 80],
  onSecondary: ['s', 100, 20],
  secondaryContainer: ['s', 90, 30],
  onSecondaryContainer: ['s', 10, 90],
  secondaryFixed: ['s', 90, 90],
  secondaryFixedDim: ['s', 80, 80],
  onSecondaryFixed: ['s', 10, 10],
  onSecondaryFixedVariant: ['s', 30, 30],
  tertiary: ['t', 40, 80],
  onTertiary: ['t', 100, 20],
  tertiaryContainer: ['t', 90, 30],
  onTertiaryContainer: ['t', 10, 90],
  tertiaryFixed: ['t', 90, 90],
  tertiaryFixedDim: ['t', 80, 80],
  onTertiaryFixed: ['t', 10, 10],
  onTertiaryFixedVariant: ['t', 30, 30],
  error: ['e', 40, 80],
  onError: ['e', 100, 20],
  errorContainer: ['e', 90, 30],
  onErrorContainer: ['e', 10, 90],
  surface: ['n', 98, 6],
  onSurface: ['n', 10, 90],
  surfaceVariant: ['nv', 90, 30],
  onSurfaceVariant: ['nv', 30, 80],
  surfaceDim: ['n', 87, 6],
  surfaceBright: ['n', 98, 24],
  surfaceContainerLowest: ['n', 100, 4],
  surfaceContainerLow: ['n', 96, 10],
  surfaceContainer: ['n', 94, 12],
  surfaceContainerHigh: ['n', 92, 17],
  surfaceContainerHighest: ['n', 90, 22],
  inverseSurface: ['n', 20, 90],
  onInverseSurface: ['n', 95, 20],
  outline: ['nv', 50, 60],
  outlineVariant: ['nv', 80, 30],
  shadow: ['n', 0, 0],
  scrim: ['n', 0, 0],
  surfaceTint: ['p', 40, 80],
};

/** The full scheme generated from a seed colour for one brightness. */
export function generateColorScheme(seed: Argb, brightness: Brightness): ColorScheme {
  // The lightness of the seed is left out on purpose: the tone of each role decides it, so a dark
  // and a light seed of the same hue and saturation give the same scheme.
  const [hue, sat] = rgbToHsl(seed);
  // Floors keep the accent palettes colourful even for a greyish seed, and caps keep the neutral
  // ones near grey for a vivid seed. With the seed's 0.065, p gets 0.36, s 0.16, t 0.24 at hue
  // 280, n 0.06 and nv its own 0.065. The error palette ignores the seed and is always red.
  const palettes: Palettes = {
    p: palette(hue, Math.max(sat, 0.36)),
    s: palette(hue, Math.max(sat * 0.5, 0.16)),
    t: palette(hue + 60, Math.max(sat, 0.24)),
    e: palette(0, 0.65),
    n: palette(hue, Math.min(sat, 0.06)),
    nv: palette(hue, Math.min(sat, 0.08)),
  };
  const index = brightness === 'light' ? 1 : 2;
  // Starts empty behind a cast; the type holds only because the loop below goes through the
  // complete role list.
  const scheme = {} as Record<ColorSchemeRole, Argb>;
  for (const role of COLOR_SCHEME_ROLES) {
    const row = ROLE_TONES[role];
    // For primary in light, the p palette at tone 40 gives c = 0.288, x = 0.096 and m = 0.256, so
    // the channels are 65, 90 and 139: #415a8b. Both themes then replace this role with the
    // accent.
    scheme[role] = palettes[row[0]](row[index] as number);
  }
  return scheme;
}

// ---- The two themes -----------------------------------------------------------------------------

const { white, black, accent, darkAccent, error, darkError } = AppColors;
/**
 * Sizes in px, the same for both looks. They don't fall steadily through the list: bodyMedium at
 * 16 is larger than titleLarge at 15.
 */
const TEXT_SIZES: Record<TextRole, number> = {
  displayLarge: 34,
  headlineLarge: 24,
  headlineMedium: 18,
  headlineSmall: 17,
  titleLarge: 15,
  bodyMedium: 16,
  bodySmall: 15,
  labelLarge: 14,
  labelMedium: 13,
  labelSmall: 12,
};

/**
 * Gives every role the same colour, so a look has one text colour and the roles differ in size
 * alone, apart from labelSmall. That one gets no weight key at all, which later turns into inherit
 * in the CSS.
 */
function textTheme(color: Argb): Record<TextRole, TextStyle> {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES)
    out[role] =
      role === 'labelSmall'
        ? { fontSize: TEXT_SIZES[role], color }
        : { fontSize: TEXT_SIZES[role], fontWeight: 400, color };
  return out;
}

/**
 * Text colours of the light look, dark enough for small text on white and on the page. Each key
 * becomes an --app-palette- property, so renaming one also renames the variable that style sheets
 * read. The skeleton grey is no text colour and stays faint, at about 1.4:1 on a white card.
 */
const LIGHT_PALETTE: LookPalette = {
  mutedText: 0xff686868,
  accentText: accent,
  // The error red reads at 3.5:1 on the page; its pressed shade keeps 4.5:1.
  errorText: AppColors.errorPressed,
  // The green reads at 2.6:1 and the blue at 4.0:1 on white; darkened, they keep 4.5:1.
  successText: mix(AppColors.success, black, 0.3),
  infoText: mix(AppColors.cupertinoBlue, black, 0.2),
  skeleton: 0xffdadada,
};
/**
 * The counterpart for dark surfaces, where colours are mixed towards white instead of black. The
 * lightest of these surfaces, #2b2d31, is used by the modal sheet and leaves the least room, so
 * check a changed text colour against it as well as against the card.
 */
const DARK_PALETTE: LookPalette = {
  mutedText: 0xffaaaaaa,
  accentText: 0xff9d91f0,
  // Both reds read at about 4.1:1 on a card; the dark one lightened keeps 4.5:1 on every surface.
  errorText: mix(darkError, white, 0.3),
  // The green keeps 5.5:1 on a card as it is; the blue reads at 3.7:1 there, lightened 5.2:1.
  successText: AppColors.success,
  infoText: mix(AppColors.cupertinoBlue, white, 0.25),
  skeleton: 0xff40414a,
};

function lightTheme(): AppThemeData {
  // The dark text colour, reused for titles, rows, menus and icons, so that one change moves them
  // together.
  const main = AppColors.mainTextLight;
  // The same text colour at reduced opacity. Field labels, hints and resting borders share it, so
  // changing it for the borders also changes the labels.
  const faint = withOpacity(main, 12);
  // The generated scheme is spread first and the fixed roles follow, because later keys win; moved
  // to the end, the spread would undo them. The fixed values do not keep the generated pairing:
  // surface and onSurface are both #eeeeee here, so one cannot serve as text on the other.
  return {
    brightness: 'light',
    fontFamily: APP_FONT_FAMILY,
    colorScheme: {
      ...generateColorScheme(SEED_COLOR, 'light'),
      primary: accent,
      primaryContainer: white,
      onPrimaryContainer: main,
      secondary: 0xfffbf9ff,
      secondaryContainer: 0xfffbf9ff,
      onSecondary: 0xffeeeeee,
      onSecondaryFixed: AppColors.grey300,
      surface: 0xffeeeeee,
      onSurface: 0xffeeeeee,
      outline: 0xffeeeeee,
      tertiary: white,
      surfaceBright: 0xff666666,
      surfaceDim: 0xffcccccc,
      surfaceContainer: black,
    },
    primaryColor: accent,
    canvasColor: 0xfffbf9ff,
    scaffoldBackgroundColor: 0xfffbf9ff,
    cardColor: white,
    highlightColor: AppColors.transparent,
    focusColor: AppColors.lightFocusColor,
    shadowColor: AppColors.shadowColor,
    dividerColor: 0xffeeeeee,
    textTheme: textTheme(main),
    palette: LIGHT_PALETTE,
    components: {
      topBar: {
        background: white,
        borderColor: 0xffeeeeee,
        titleSize: 18,
        titleWeight: 400,
        titleColor: main,
        darkStatusIcons: true,
      },
      bottomNavigation: {
        background: white,
        selected: accent,
        // Dimmer than the selected tab, yet 4.5:1 on the bar (Ionic's own shade is 3.8:1).
        unselected: 0xff737373,
      },
      tabs: { indicator: accent, label: accent },
      listRow: { text: main, background: white },
      popupMenu: { background: white, textSize: 16, textWeight: 400, text: main, icon: main },
      bottomSheet: {
        background: 0xfffbf9ff,
        modalBackground: white,
        shadow: AppColors.shadowColor,
        radius: 8,
      },
      toastText: { size: 16, weight: 400, color: white },
      textField: {
        fill: white,
        labelSize: 15,
        labelWeight: 400,
        label: faint,
        hint: faint,
        errorSize: 12,
        errorWeight: 400,
        errorText: LIGHT_PALETTE.errorText,
        radius: 12,
        borderWidth: 1,
        border: faint,
        enabledBorder: faint,
        focusedBorder: accent,
        errorBorder: error,
        focusedErrorBorder: darkError,
      },
      filledButton: {
        background: accent,
        text: white,
        disabledBackground: AppColors.disabledColor,
        disabledText: white,
        radius: 4,
        textSize: 17,
        textWeight: 400,
      },
      searchField: {
        background: 0xfff5f5f5,
        radius: 8,
        paddingX: 8,
        paddingY: 4,
        textSize: 17,
        textWeight: 400,
        text: main,
        hint: AppColors.secondaryText,
      },
      dropdownMenu: { menuBackground: white, fieldFill: white, fieldBorder: faint, radius: 12 },
      textButton: { text: accent, overlay: withOpacity(accent, 10) },
    },
  };
}

/**
 * Has the same structure as lightTheme, with its own surfaces: #1c1d23 for the page and bars,
 * #26272f for cards, rows and menus, and #2b2d31 for fields and modal sheets. Interactive marks
 * use the lighter accent, while small accent text takes the lighter still accentText of the
 * palette.
 */
function darkTheme(): AppThemeData {
  // Built from white here, the text colour of this look. Only borders use it; labels and hints are
  // plain white, unlike in the light look.
  const faint = withOpacity(white, 12);
  // As in the light look, the spread must stay first so that the fixed roles win. The primary role
  // keeps the plain accent, while primaryColor, which feeds Ionic, takes the dark look's own.
  return {
    brightness: 'dark',
    fontFamily: APP_FONT_FAMILY,
    colorScheme: {
      ...generateColorScheme(SEED_COLOR, 'dark'),
      primary: accent,
      primaryContainer: 0xff26272f,
      onPrimaryContainer: white,
      secondary: 0xff1c1d23,
      secondaryContainer: 0xff1c1d23,
      onSecondary: 0xff26272f,
      onSecondaryFixed: AppColors.darkSecondaryBackgroundColor,
      surface: 0xff26272f,
      onSurface: 0xff1a1b1e,
      outline: 0xff666666,
      tertiary: white,
      surfaceBright: 0xffeeeeee,
      surfaceDim: 0xff666666,
      surfaceContainer: 0xff999999,
    },
    primaryColor: darkAccent,
    canvasColor: 0xff1c1d23,
    scaffoldBackgroundColor: 0xff1c1d23,
    cardColor: 0xff26272f,
    highlightColor: AppColors.transparent,
    focusColor: 0xff2a2540,
    shadowColor: withOpacity(white, 10),
    dividerColor: 0xff2b2d31,
    textTheme: textTheme(white),
    palette: DARK_PALETTE,
    components: {
      topBar: {
        background: 0xff1c1d23,
        borderColor: 0xff2b2d31,
        titleSize: 18,
        titleWeight: 400,
        titleColor: white,
        darkStatusIcons: false,
      },
      // Unselected tabs are a grey dimmer than the selected tab, as in the light look: white, they
      // were brighter than the selected tab and read as the selected one. Both keep 4.5:1.
      bottomNavigation: {
        background: 0xff1c1d23,
        selected: DARK_PALETTE.accentText,
        unselected: 0xff8c8c8c,
      },
      tabs: { indicator: darkAccent, label: DARK_PALETTE.accentText },
      listRow: { text: white, background: 0xff26272f },
      popupMenu: {
        background: 0xff26272f,
        textSize: 16,
        textWeight: 400,
        text: white,
        icon: white,
        shadow: 0xff666666,
      },
      bottomSheet: {
        background: 0xff1c1d23,
        modalBackground: 0xff2b2d31,
        shadow: withOpacity(white, 10),
        radius: 8,
      },
      toastText: { size: 16, weight: 400, color: white },
      textField: {
        fill: 0xff2b2d31,
        labelSize: 15,
        labelWeight: 400,
        label: white,
        hint: white,
        errorSize: 12,
        errorWeight: 400,
        errorText: DARK_PALETTE.errorText,
        radius: 12,
        borderWidth: 1,
        border: faint,
        enabledBorder: faint,
        disabledBorder: faint,
        focusedBorder: darkAccent,
        errorBorder: darkError,
        focusedErrorBorder: darkError,
      },
      filledButton: {
        // The accent itself: white text on the lighter interactive accent stays under 4.5:1.
        background: accent,
        text: white,
        disabledBackground: 0xff2b2d31,
        disabledText: 0xffaaaaaa,
        radius: 4,
        textSize: 17,
        textWeight: 400,
      },
      searchField: {
        background: 0xff2b2d31,
        radius: 8,
        paddingX: 8,
        paddingY: 4,
        textSize: 17,
        textWeight: 400,
        text: white,
        hint: 0xffaaaaaa,
      },
      dropdownMenu: {
        menuBackground: 0xff2b2d31,
        fieldFill: 0xff2b2d31,
        fieldBorder: faint,
        radius: 12,
      },
      textButton: { text: DARK_PALETTE.accentText, overlay: withOpacity(darkAccent, 10) },
    },
  };
}

/**
 * These are the functions themselves, so each use needs a call. The palette inside the result is
 * one shared constant per look and not a copy, so a change made to it would show in every later
 * theme.
 */
export const GlobalThemeData = {
  /** The light theme; a new object on every call. */
  themeData: lightTheme,
  /** The dark theme; a new object on every call. */
  darkTheme,
};

// ---- CSS ----------------------------------------------------------------------------------------

const kebab = (name: string) => name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
const px = (n: number) => `${n}px`;

/** An Ionic colour: base, rgb, contrast, shade (12 % black) and tint (10 % white). */
function ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  // The rgb forms are bare number triplets, because Ionic places them inside rgba() to get
  // translucent versions. Shade and tint are derived from the base, so callers choose only the
  // base and the contrast colour.
  return {
    [`--ion-color-${name}`]: toCss(base),
    [`--ion-color-${name}-rgb`]: toRgbTriplet(base),
    [`--ion-color-${name}-contrast`]: toCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: toRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: toCss(mix(base, black, 0.12)),
    [`--ion-color-${name}-tint`]: toCss(mix(base, white, 0.1)),
  };
}

/** Every custom property of one theme, by name. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const c = theme.components;
  // One text colour stands for the whole page: it feeds Ionic's text variable, our own, and one
  // end of the stepped shades.
  const text = theme.textTheme.bodyMedium.color;
  const background = theme.scaffoldBackgroundColor;
  // Several values are written twice, under an Ionic name for Ionic's components and under an app
  // name for our widgets, so both follow the same theme field. The two error names differ in dark:
  // Ionic's danger takes the dark red, while --app-error-color keeps the plain one in both looks.
  const vars: Record<string, string> = {
    // Ionic's global variables
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': toCss(background),
    '--ion-background-color-rgb': toRgbTriplet(background),
    '--ion-text-color': toCss(text),
    '--ion-text-color-rgb': toRgbTriplet(text),
    ...ionColor('primary', theme.primaryColor, white),
    ...ionColor('success', AppColors.success, white),
    ...ionColor('warning', AppColors.warning, white),
    ...ionColor('danger', theme.brightness === 'light' ? error : darkError, white),
    ...ionColor('medium', AppColors.secondaryText, white),
    '--ion-toolbar-background': toCss(c.topBar.background),
    '--ion-toolbar-border-color': toCss(c.topBar.borderColor),
    '--ion-toolbar-color': toCss(c.topBar.titleColor),
    '--ion-tab-bar-background': toCss(c.bottomNavigation.background),
    '--ion-tab-bar-border-color': toCss(theme.dividerColor),
    '--ion-tab-bar-color-selected': toCss(c.bottomNavigation.selected),
    '--ion-item-background': toCss(c.listRow.background),
    '--ion-item-color': toCss(c.listRow.text),
    '--ion-card-background': toCss(theme.cardColor),
    '--ion-border-color': toCss(theme.dividerColor),
    '--ion-overlay-background-color': toCss(c.popupMenu.background),
    // Our theme-wide colours
    '--app-primary-color': toCss(theme.primaryColor),
    '--app-canvas-color': toCss(theme.canvasColor),
    '--app-background-color': toCss(background),
    '--app-card-color': toCss(theme.cardColor),
    '--app-highlight-color': toCss(theme.highlightColor),
    '--app-focus-color': toCss(theme.focusColor),
    '--app-shadow-color': toCss(theme.shadowColor),
    '--app-divider-color': toCss(theme.dividerColor),
    '--app-text-color': toCss(text),
    '--app-secondary-text-color': toCss(AppColors.secondaryText),
    '--app-success-color': toCss(AppColors.success),
    '--app-warning-color': toCss(AppColors.warning),
    '--app-error-color': toCss(error),
    // Component looks
    '--app-top-bar-background': toCss(c.topBar.background),
    '--app-top-bar-border-color': toCss(c.topBar.borderColor),
    '--app-top-bar-title-size': px(c.topBar.titleSize),
    '--app-top-bar-title-weight': String(c.topBar.titleWeight),
    '--app-top-bar-title-color': toCss(c.topBar.titleColor),
    '--app-bottom-nav-background': toCss(c.bottomNavigation.background),
    '--app-bottom-nav-selected': toCss(c.bottomNavigation.selected),
    '--app-tabs-indicator': toCss(c.tabs.indicator),
    '--app-tabs-label': toCss(c.tabs.label),
    '--app-list-row-text': toCss(c.listRow.text),
    '--app-list-row-background': toCss(c.listRow.background),
    '--app-popup-background': toCss(c.popupMenu.background),
    '--app-popup-text-size': px(c.popupMenu.textSize),
    '--app-popup-text-weight': String(c.popupMenu.textWeight),
    '--app-popup-text': toCss(c.popupMenu.text),
    '--app-popup-icon': toCss(c.popupMenu.icon),
    '--app-popup-shadow': c.popupMenu.shadow === undefined ? 'none' : toCss(c.popupMenu.shadow),
    '--app-sheet-background': toCss(c.bottomSheet.background),
    '--app-sheet-modal-background': toCss(c.bottomSheet.modalBackground),
    '--app-sheet-shadow': toCss(c.bottomSheet.shadow),
    '--app-sheet-radius': px(c.bottomSheet.radius),
    '--app-toast-text-size': px(c.toastText.size),
    '--app-toast-text-weight': String(c.toastText.weight),
    '--app-toast-text-color': toCss(c.toastText.color),
    '--app-field-fill': toCss(c.textField.fill),
    '--app-field-label-size': px(c.textField.labelSize),
    '--app-field-label-weight': String(c.textField.labelWeight),
    '--app-field-label': toCss(c.textField.label),
    '--app-field-hint': toCss(c.textField.hint),
    '--app-field-error-size': px(c.textField.errorSize),
    '--app-field-error-weight': String(c.textField.errorWeight),
    '--app-field-error-text': toCss(c.textField.errorText),
    '--app-field-radius': px(c.textField.radius),
    '--app-field-border-width': px(c.textField.borderWidth),
    '--app-field-border': toCss(c.textField.border),
    '--app-field-enabled-border': toCss(c.textField.enabledBorder),
    '--app-field-disabled-border': toCss(c.textField.disabledBorder ?? c.textField.border),
    '--app-field-focused-border': toCss(c.textField.focusedBorder),
    '--app-field-error-border': toCss(c.textField.errorBorder),
    '--app-field-focused-error-border': toCss(c.textField.focusedErrorBorder),
    '--app-button-background': toCss(c.filledButton.background),
    '--app-button-text': toCss(c.filledButton.text),
    '--app-button-disabled-background': toCss(c.filledButton.disabledBackground),
    '--app-button-disabled-text': toCss(c.filledButton.disabledText),
    '--app-button-radius': px(c.filledButton.radius),
    '--app-button-text-size': px(c.filledButton.textSize),
    '--app-button-text-weight': String(c.filledButton.textWeight),
    '--app-search-background': toCss(c.searchField.background),
    '--app-search-radius': px(c.searchField.radius),
    '--app-search-padding': `${px(c.searchField.paddingY)} ${px(c.searchField.paddingX)}`,
    '--app-search-text-size': px(c.searchField.textSize),
    '--app-search-text-weight': String(c.searchField.textWeight),
    '--app-search-text': toCss(c.searchField.text),
    '--app-search-hint': toCss(c.searchField.hint),
    '--app-dropdown-menu-background': toCss(c.dropdownMenu.menuBackground),
    '--app-dropdown-field-fill': toCss(c.dropdownMenu.fieldFill),
    '--app-dropdown-field-border': toCss(c.dropdownMenu.fieldBorder),
    '--app-dropdown-radius': px(c.dropdownMenu.radius),
    '--app-text-button-text': toCss(c.textButton.text),
    '--app-text-button-overlay': toCss(c.textButton.overlay),
  };
  // The fixed colours, so widgets take even those from the theme.
  for (const [name, colour] of Object.entries(AppColors))
    vars[`--app-palette-${kebab(name).replace(/(\d+)/g, '-$1')}`] = toCss(colour);
  // Runs after the fixed colours and shares their prefix, so a name present in both would end with
  // the look's value. A key such as mutedText becomes --app-palette-muted-text. Unlike the loop
  // above, it puts no dash before digits.
  for (const [name, colour] of Object.entries(theme.palette))
    vars[`--app-palette-${kebab(name)}`] = toCss(colour);
  // Left out entirely when undefined, so that Ionic's default stays in force.
  if (c.bottomNavigation.unselected !== undefined)
    vars['--ion-tab-bar-color'] = toCss(c.bottomNavigation.unselected);
  // Ionic's stepped shades between the background and the text colour.
  for (let step = 50; step <= 950; step += 50) {
    // The step is in thousandths: step 50 moves the background 5 % towards the text colour and
    // step 950 moves it 95 %.
    vars[`--ion-background-color-step-${step}`] = toCss(mix(background, text, step / 1000));
    // Runs the other way, from the text towards the background. In dark, step 400 takes the red
    // channel from 255 towards 28 by 40 %, to about 164. It matches background step 600, because
    // both hold 60 % of the text colour.
    vars[`--ion-text-color-step-${step}`] = toCss(mix(text, background, step / 1000));
  }
  // The role name turns into dashes, as in --app-color-surface-container-lowest. Going through the
  // list and not the object keys keeps the set of properties the same for both looks.
  for (const role of COLOR_SCHEME_ROLES)
    vars[`--app-color-${kebab(role)}`] = toCss(theme.colorScheme[role]);
  for (const role of TEXT_ROLES) {
    const style = theme.textTheme[role];
    vars[`--app-text-${kebab(role)}-size`] = px(style.fontSize);
    vars[`--app-text-${kebab(role)}-color`] = toCss(style.color);
    // A missing weight is written as the word inherit; converting it straight to a string would
    // put undefined into the sheet.
    vars[`--app-text-${kebab(role)}-weight`] =
      style.fontWeight === undefined ? 'inherit' : String(style.fontWeight);
  }
  return vars;
}

/** The class on the root element that selects the dark look (Ionic's dark palette reads it too). */
export const DARK_CLASS = 'ion-palette-dark';

/**
 * Joins a selector and its properties into one rule, one declaration per line. Names and values go
 * in as they are, without escaping, so they must already be valid CSS.
 */
const block = (selector: string, vars: Record<string, string>) =>
  `${selector} {\n${Object.entries(vars)
    .map(([k, v]) => `  ${k}: ${v};`)
    .join('\n')}\n}`;

/** The id of the page's style element that holds `themeStyleSheet()`. */
export const THEME_STYLE_ID = 'app-theme';

/**
 * The stylesheet of both themes, with the few rules that map our variables onto Ionic components.
 * The dark selector outweighs Ionic's own `.ion-palette-dark.ios`, whatever the load order.
 */
export function themeStyleSheet(): string {
  // This selector matches in dark too, so the light values lie beneath the dark ones. A property
  // that only the light theme writes would keep its light value in dark, which is why both themes
  // should fill in the same optional fields, such as the unselected tab colour.
  const light = block(':root', themeCssVariables(GlobalThemeData.themeData()));
  // Each variant is listed with the ios and md mode classes: :root with two classes counts as
  // three class-level selectors against the two of Ionic's rule, so it wins by weight and not by
  // position. The first selector covers a root element that carries neither mode class.
  const dark = block(
    `:root.${DARK_CLASS}, :root.${DARK_CLASS}.ios, :root.${DARK_CLASS}.md`,
    themeCssVariables(GlobalThemeData.darkTheme()),
  );
  // One copy serves both looks, because the component rules read colours and sizes through
  // variables and the dark block merely changes their values. The color-scheme lines make the
  // parts drawn by the browser itself, such as scrollbars, follow the look. The ios segment rule
  // must keep its extra class, since it overrides the indicator colour of the general rule before
  // it.
  const rules = `
:root.${DARK_CLASS} { color-scheme: dark; }
:root:not(.${DARK_CLASS}) { color-scheme: light; }
body { font-family: var(--ion-font-family); color: var(--app-text-color); }
ion-toolbar { --border-color: var(--app-top-bar-border-color); }
:root ion-header ion-toolbar:last-of-type { --border-width: 0 0 1px 0; }
ion-title { font-size: var(--app-top-bar-title-size); font-weight: var(--app-top-bar-title-weight); color: var(--app-top-bar-title-color); }
ion-segment-button { --indicator-color: var(--app-tabs-indicator); --color-checked: var(--app-tabs-label); }
/* The iOS look draws the indicator as a pill behind the label: the label stays the accent on the card colour. */
ion-segment-button.ios { --indicator-color: var(--app-card-color); }
ion-button.button-solid { --background: var(--app-button-background); --color: var(--app-button-text); --border-radius: var(--app-button-radius); font-size: var(--app-button-text-size); font-weight: var(--app-button-text-weight); text-transform: none; }
ion-button.button-clear { --color: var(--app-text-button-text); --background-hover: var(--app-text-button-overlay); --background-activated: var(--app-text-button-overlay); }
ion-searchbar { --background: var(--app-search-background); --border-radius: var(--app-search-radius); --color: var(--app-search-text); --placeholder-color: var(--app-search-hint); --placeholder-opacity: 1; --box-shadow: none; font-size: var(--app-search-text-size); }
ion-toast.app-toast { --color: var(--app-toast-text-color); font-size: var(--app-toast-text-size); font-weight: var(--app-toast-text-weight); }
ion-toast.app-toast::part(message) { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 3; line-clamp: 3; overflow: hidden; }
::view-transition-old(root), ::view-transition-new(root) { animation-duration: 200ms; }
`;
  return `${light}\n${dark}\n${rules}`;
}

/** The system status bar over each look's top bar: its colour and whether its icons are dark. */
export interface StatusBarLooks {
  readonly light: { readonly background: string; readonly darkIcons: boolean };
  readonly dark: { readonly background: string; readonly darkIcons: boolean };
}

/**
 * Takes both looks from the theme data, so the system bar and the top bar under it cannot drift
 * apart when a theme colour is edited.
 */
export function statusBarLooks(): StatusBarLooks {
  // Picks two fields of the top bar and turns the colour into CSS text. Light gives #ffffff with
  // dark icons, dark gives #1c1d23 with light ones.
  const look = (theme: AppThemeData) => ({
    background: toCss(theme.components.topBar.background),
    darkIcons: theme.components.topBar.darkStatusIcons,
  });
  // Returns both looks together, so a caller can switch between them without building the themes
  // again.
  return { light: look(GlobalThemeData.themeData()), dark: look(GlobalThemeData.darkTheme()) };
}
