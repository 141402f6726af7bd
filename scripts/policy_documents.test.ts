// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { ASSETS, drawAll } from './policy_documents';

describe('policy documents', () => {
  it('are committed as their texts draw them, each a readable PDF of whole pages', async () => {
    for (const [path, bytes] of await drawAll()) {
      expect(readFileSync(join(ASSETS, path)).equals(Buffer.from(bytes)), path).toBe(true);
      const pdf = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 })
        .promise;
      expect(pdf.numPages, path).toBeGreaterThan(0);
      const last = await pdf.getPage(pdf.numPages);
      const text = (await last.getTextContent()).items.map((i) => ('str' in i ? i.str : ''));
      // The foot of the last page numbers it out of the whole.
      expect(text, path).toContain(`${pdf.numPages} / ${pdf.numPages}`);
      await pdf.destroy();
    }
  });
});
