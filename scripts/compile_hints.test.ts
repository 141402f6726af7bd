// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { compileHints } from './compile_hints';

/**
 * The hook as this test calls it: with no plugin context and an options value that the handler
 * never reads, so an empty object will do.
 */
type Handler = (this: unknown, options: unknown, bundle: OutputBundle) => void;

/**
 * In a source map's mappings a semicolon ends one generated line, so this string covers two lines,
 * matching the entry's two lines of code.
 */
const chunk = (fileName: string, isEntry: boolean, code: string) =>
  ({ type: 'chunk', fileName, isEntry, code, map: { mappings: 'AAAA;AACA' } }) as const;

describe('compile hints', () => {
  it('put the hint atop the entry chunk alone, its source map one line down', () => {
    const bundle = {
      'index.js': chunk('index.js', true, 'const a=1;\nrun(a);'),
      'index.js.map': {
        type: 'asset',
        fileName: 'index.js.map',
        source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }),
      },
      'page.js': chunk('page.js', false, 'export const b=2;'),
    } as unknown as OutputBundle;
    const generate = compileHints().generateBundle as unknown as { handler: Handler };
    // The handler returns nothing and edits the bundle in place, so the checks below read the same
    // objects again.
    generate.handler.call(null, {}, bundle);

    const entry = bundle['index.js'] as unknown as ReturnType<typeof chunk>;
    expect(entry.code).toBe('//# allFunctionsCalledOnLoad\nconst a=1;\nrun(a);');
    // The added semicolon stands for an empty first line: the hint itself has no source position.
    expect(entry.map.mappings).toBe(';AAAA;AACA');
    const map = bundle['index.js.map'] as unknown as { source: string };
    expect(JSON.parse(map.source)).toEqual({ version: 3, mappings: ';AAAA;AACA' });
    expect((bundle['page.js'] as unknown as ReturnType<typeof chunk>).code).toBe(
      'export const b=2;',
    );
  });
});
