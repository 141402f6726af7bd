/**
 * Colours are 32-bit 0xAARRGGBB values (the form the design uses); `toCss` turns one into a CSS
 * colour. Keeping the numbers lets the theme derive tints, shades and opacities exactly.
 */
export type Argb = number;

export const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

export const argb = (a: number, r: number, g: number, b: number): Argb =>
  (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;

/** The colour with its alpha set to `percent` % (not multiplied: set). */
export const withOpacity = (c: Argb, percent: number): Argb =>
  argb(Math.round((percent / 100) * 255), redOf(c), greenOf(c), blueOf(c));

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** `#rrggbb` for opaque colours, `rgba(r, g, b, a)` otherwise. */
export function toCss(c: Argb): string {
  const a = alphaOf(c);
  if (a === 0xff) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/** "r, g, b": the form Ionic's `-rgb` variables take. */
export const toRgbTriplet = (c: Argb) => `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;

/** Mixes `b` into `a` by `amount` (0 gives a, 1 gives b); alpha is taken from `a`. */
export function mix(a: Argb, b: Argb, amount: number): Argb {
  const m = (x: number, y: number) => Math.round(x + (y - x) * amount);
  return argb(
    alphaOf(a),
    m(redOf(a), redOf(b)),
    m(greenOf(a), greenOf(b)),
    m(blueOf(a), blueOf(b)),
  );
}

const grey = 0xff9e9e9e; // the toolkit's standard grey

/** Shared colour constants of the app. */
export const AppColors = {
  darkSecondaryBackgroundColor: withOpacity(grey, 15),
  disabledColor: withOpacity(0xff7f56d8, 40),
  shadowColor: withOpacity(0xff010101, 20),
  lightFocusColor: withOpacity(0xff000000, 12),

  grey,
  grey300: 0xffe0e0e0,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,

  accent: 0xff6752e9,
  darkAccent: 0xff7969e1,
  success: 0xff00b578,
  warning: 0xffff8f1f,
  error: 0xffff3141,
  darkError: 0xffcf6679,
  secondaryText: 0xff999999,
  mainTextLight: 0xff333333,
  mainTextDark: 0xffffffff,

  // Fixed colours of single widgets, the same in both looks.
  darkGrey: 0xff666666,
  mutedGrey: 0xffcccccc,
  paleGrey: 0xffeeeeee,
  whiteSmoke: 0xfff5f5f5,
  darkCanvas: 0xff1c1d23,
  darkCard: 0xff26272f,
  amber: 0xffc89a54,
  errorPressed: 0xffd92a37,
  cupertinoBlue: 0xff007aff,

  // Toast backgrounds, dark enough for their white text (4.5:1 at least).
  toastError: 0xffb84a4a,
  toastInfo: 0xff8a6420,
  toastSuccess: 0xff007a4d,
} as const;

/**
 * Palette colours that differ by look: small secondary text, accent text and the red, green and
 * blue texts that keep 4.5:1 against the cards, the page and the avatars of their own look (the
 * grey 0xFF999999, the accent, the error red, the success green and the dialog blue each miss it
 * on one look or both).
 */
export interface LookPalette {
  readonly mutedText: Argb;
  readonly accentText: Argb;
  /** Red words ("Delete", a declined status, a field's error); the red fills keep `error`. */
  readonly errorText: Argb;
  /** Green words (an approved or signed status); green fills and chips keep `success`. */
  readonly successText: Argb;
  /** Blue words (a dialog's plain action); the blue swipe actions keep `cupertinoBlue`. */
  readonly infoText: Argb;
  /** Loading placeholders: plainly visible on a card, never glaring. */
  readonly skeleton: Argb;
}
