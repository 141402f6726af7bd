// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The browser tests run by name (`*.e2e.ts`): a file of tests named otherwise would never run.
describe('browser test files', () => {
  it('every file that declares tests is named *.e2e.ts', () => {
    const dir = join(__dirname, '..', 'e2e');
    const declaring = readdirSync(dir).filter((name) =>
      /^\s*test(\.describe)?\(/m.test(readFileSync(join(dir, name), 'utf8')),
    );
    expect(declaring.length).toBeGreaterThan(5);
    expect(declaring.filter((name) => !name.endsWith('.e2e.ts'))).toEqual([]);
  });

  // A picture no test compares proves nothing and only fills the results folder.
  it('take no screenshot they do not compare', () => {
    const dir = join(__dirname, '..', 'e2e');
    const taking = readdirSync(dir).filter((name) =>
      /\.screenshot\(/.test(readFileSync(join(dir, name), 'utf8')),
    );
    expect(taking).toEqual([]);
  });
});
