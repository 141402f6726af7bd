// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every colour of the app's styles comes from the theme's variables: no colour literal in the
 * stylesheets or the views, and no literal kept as a `var()` fallback. The theme itself
 * (src/utils/app_theme.ts, app_colors.ts) is the one place that spells colours out.
 */

const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/gi;

/** The colour literals on each line of `text`, as "line: literal". */
function colourLiterals(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(HEX)) found.push(`${i + 1}: ${m[0]}`);
    for (const m of line.matchAll(FUNCTION)) found.push(`${i + 1}: ${m[0]}`);
  });
  return found;
}

const root = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(css|tsx)$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

describe('colours come from the theme', () => {
  it.each([
    ['a hex colour', 'color: #6752e9;', ['1: #6752e9']],
    ['a short hex colour in a view', "style={{ color: '#FFF' }}", ['1: #FFF']],
    ['a hex fallback', 'background: var(--app-card-color, #ffffff);', ['1: #ffffff']],
    ['an rgba literal', 'box-shadow: 0 2px 4px rgba(0, 0, 0, 0.14);', ['1: rgba(0']],
    ['a variable', 'color: var(--app-palette-accent);', []],
    ['a mix of variables', 'color-mix(in srgb, var(--app-palette-black) 70%, transparent)', []],
    ['rgba over a theme triplet', 'background: rgba(var(--ion-color-primary-rgb), 0.1);', []],
    ['a character reference or an id', '<span>&#10003;</span> <a href="#top-bar">', []],
  ])('the check finds %s', (_, line, expected) => {
    expect(colourLiterals(line)).toEqual(expected);
  });

  it('no stylesheet or view outside the theme spells a colour out', () => {
    const files = sources(root);
    // The scan reaches the stylesheets and the views, so an empty result means something.
    expect(files.filter((f) => f.endsWith('.css')).length).toBeGreaterThan(5);
    expect(files.filter((f) => f.endsWith('.tsx')).length).toBeGreaterThan(50);
    const offenders = files.flatMap((file) =>
      colourLiterals(readFileSync(file, 'utf8')).map((hit) => `${relative(root, file)}:${hit}`),
    );
    expect(offenders).toEqual([]);
  });
});

/**
 * The fixed greys (0xFF999999 and the pale 0xFFCCCCCC, as Ionic's "medium" too) miss 4.5:1 as
 * text on the light page and cards; texts take the look's muted text. The greys stay for icons,
 * the bar's icon buttons and disabled controls, whose selectors say so.
 */
const FIXED_GREY =
  /var\(--app-(?:palette-secondary-text|secondary-text-color|palette-muted-grey|palette-grey)\)|--ion-color-medium\b/;
const NOT_TEXT = /icon|arrow|close|\[disabled\]|button-disabled|^\.app-detail-appbar ion-toolbar$/;

/** The rules of a stylesheet, or the lines of a view, that colour a text with a fixed grey. */
function greyTexts(text: string, view: boolean): string[] {
  if (view)
    return text
      .split('\n')
      .flatMap((line, i) =>
        (/\bcolor: ['"]/.test(line) && FIXED_GREY.test(line)) || /\bcolor="medium"/.test(line)
          ? [`${i + 1}: ${line.trim()}`]
          : [],
      );
  const found: string[] = [];
  for (const [, selectors, body] of text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const colours = body!
      .split(';')
      .filter((d) => /^\s*(?:--)?color\s*:/.test(d) && FIXED_GREY.test(d));
    if (colours.length === 0) continue;
    for (const selector of selectors!.split(',').map((s) => s.trim()))
      if (!NOT_TEXT.test(selector)) found.push(`${selector} { ${colours[0]!.trim()} }`);
  }
  return found;
}

describe('texts do not take the fixed greys', () => {
  it.each([
    ['a caption', '.caption {\n  color: var(--app-palette-secondary-text);\n}', false, 1],
    ['a pale lead', '.lead { color: var(--app-palette-muted-grey); }', false, 1],
    ['an Ionic text colour', '.x { --color: var(--ion-color-medium); }', false, 1],
    ['an icon', '.row-icon { color: var(--app-palette-secondary-text); }', false, 0],
    ['a disabled button', 'ion-button[disabled] { --color: var(--app-palette-grey); }', false, 0],
    ['a border', '.box { border-color: var(--app-palette-secondary-text); }', false, 0],
    ['the muted text', '.caption { color: var(--app-palette-muted-text); }', false, 0],
    ['a grey style in a view', "<h2 style={{ color: 'var(--app-palette-grey)' }}>", true, 1],
    ['a medium text in a view', '<IonText color="medium">', true, 1],
    ['a grey icon in a view', 'color="var(--app-palette-secondary-text)"', true, 0],
  ] as const)('the check finds %s', (_, text, view, count) => {
    expect(greyTexts(text, view)).toHaveLength(count);
  });

  it('no stylesheet or view colours a text with them', () => {
    const offenders = sources(root).flatMap((file) =>
      greyTexts(readFileSync(file, 'utf8'), file.endsWith('.tsx')).map(
        (hit) => `${relative(root, file)}: ${hit}`,
      ),
    );
    expect(offenders).toEqual([]);
  });
});
