// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { optText, text, textOr, wireModel } from '../src/data/models/wire_fields';
import {
  QUICK_READERS,
  quickReaderFile,
  quickReaderPath,
  quickReaderSource,
} from './quick_readers';

/**
 * Holds each committed quick reader to the text its field table gives now, and checks that the
 * generator refuses tables it cannot turn into a reader. The first goes through quickReaderFile,
 * which imports the real model and formats the result; the refusals hand small made-up tables
 * straight to quickReaderSource, so the module path in this spec is never loaded.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const spec = {
  module: 'src/data/models/x/x_model.ts',
  table: 'X',
  reader: 'readX',
  fromSchema: 'xOf',
};

describe('the generated quick readers', () => {
  it.each(QUICK_READERS.map((s) => [quickReaderPath(s), s] as const))(
    '%s is what its table gives (else run `npm run gen:models`)',
    async (path, s) => {
      expect(readFileSync(resolve(root, path), 'utf8')).toBe(await quickReaderFile(root, s));
    },
  );

  // The id field is fine in every case, so only the second field can cause the refusal. A field
  // named o would clash with the const o that holds the record in the generated function.
  it.each([
    [
      { id: text('id'), title: textOr('title', '') },
      'X.title ("title"): its kind has no quick read',
    ],
    [
      { id: text('id'), o: optText('other') },
      'X.o ("other"): not a name the reader can hold it by',
    ],
    [{ id: text('id'), fastText: optText('t') }, 'X.fastText hides the import fastText'],
  ])('refuse a table they cannot read (%#)', (fields, message) => {
    // A string given to toThrow matches any part of the message, so the cases leave out its tail.
    expect(() => quickReaderSource(spec, wireModel('X', fields))).toThrow(message);
  });
});
