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
