// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { AGREEMENT_DOCUMENTS, ASSETS, POLICY_DOCUMENTS, drawAll } from './policy_documents';

/**
 * Redraws the policy and agreement PDFs in memory and holds the committed files to the result byte
 * for byte, so a changed text or drawing step fails here until the files are written again. The
 * drawn bytes are then opened with pdf.js, and this helper turns a page into its text pieces,
 * giving an empty string for items that carry no text. A second test reads the committed
 * agreements, to show that their embedded letters map back to real English and Russian words.
 */
const textOf = async (page: { getTextContent(): Promise<{ items: object[] }> }) =>
  (await page.getTextContent()).items.map((i) => ('str' in i ? String(i.str) : ''));

describe('policy documents', () => {
  it('are committed as their texts draw them, each a readable PDF of whole pages', async () => {
    const drawn = await drawAll();
    // Order counts here, and a path listed twice would also fail: the map would hold it once, the
    // list twice.
    expect([...drawn.keys()]).toEqual(
      [...POLICY_DOCUMENTS, ...AGREEMENT_DOCUMENTS].map((d) => d.path),
    );
    for (const [path, bytes] of drawn) {
      expect(readFileSync(join(ASSETS, path)).equals(Buffer.from(bytes)), path).toBe(true);
      // pdf.js may take over the buffer it is given, so it gets a copy.
      const pdf = await getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 })
        .promise;
      expect(pdf.numPages, path).toBeGreaterThan(0);
      // pdf.js counts pages from 1, so numPages is itself the last page. On a three-page file, one
      // text piece must be exactly "3 / 3".
      const last = await pdf.getPage(pdf.numPages);
      // The foot of the last page numbers it out of the whole.
      expect(await textOf(last), path).toContain(`${pdf.numPages} / ${pdf.numPages}`);
      await pdf.destroy();
    }
  });

  it.each([
    ['English', AGREEMENT_DOCUMENTS[0]!, 'Agreement on the use of electronic signatures'],
    ['Russian', AGREEMENT_DOCUMENTS[1]!, 'Соглашение об использовании электронной подписи'],
  ])('the %s agreement reads back as its own letters', async (_language, doc, title) => {
    const bytes = readFileSync(join(ASSETS, doc.path));
    // Copied out of the Buffer because pdf.js wants a plain Uint8Array.
    const pdf = await getDocument({
      data: new Uint8Array(bytes),
      isEvalSupported: false,
      verbosity: 0,
    }).promise;
    // More than one page, so reaching the end takes reading.
    expect(pdf.numPages).toBeGreaterThan(1);
    // Pieces are joined and runs of white space collapsed, so a title wrapped over two lines still
    // matches.
    const words = (await textOf(await pdf.getPage(1))).join(' ').replace(/\s+/g, ' ');
    expect(words).toContain(title);
    await pdf.destroy();
  });
});
