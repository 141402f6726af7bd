// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { zipSync, strToU8 } from 'fflate';
import { fixtureFileList, fixtureFiles } from '../seeds/fixture_files';
import {
  OfficeConversionError,
  decodeXmlText,
  encodableText,
  extractOfficeText,
  officeToPdf,
  transliterate,
} from './office_to_pdf';

const read = (path: string) => new Uint8Array(readFileSync(path));

describe('fixture files', () => {
  // Each fixture runs as its own test, titled by its name, so a bad file is reported by that name.
  it.each(fixtureFileList.map((f) => [f.name, f] as const))('%s is a small real file', (_, f) => {
    const bytes = read(f.path);
    expect(statSync(f.path).size).toBeLessThan(16 * 1024);
    const magic: Record<string, number[]> = {
      'application/pdf': [0x25, 0x50, 0x44, 0x46],
      'image/png': [0x89, 0x50, 0x4e, 0x47],
      'image/jpeg': [0xff, 0xd8, 0xff],
      'video/webm': [0x1a, 0x45, 0xdf, 0xa3],
    };
    // A mime type absent from the table is expected to start with the zip signature, so a new kind
    // of fixture that is not a zip needs its own entry. Only as many bytes as the signature has
    // are compared: three for JPEG, four for the others.
    const expected = magic[f.mime] ?? [0x50, 0x4b, 0x03, 0x04]; // office files are zips
    expect([...bytes.slice(0, expected.length)]).toEqual(expected);
  });
});

describe('extractOfficeText', () => {
  it('reads the paragraphs of the DOCX, Cyrillic and entities included', () => {
    expect(extractOfficeText(read(fixtureFiles.docx.path), 'docx')).toEqual([
      'Non-disclosure agreement',
      'The parties agree to keep the documents of this data room confidential.',
      'Соглашение о неразглашении: стороны обязуются хранить документы в тайне.',
      'Signed in Moscow & London, 15 January 2024.',
    ]);
  });

  // The first line is the sheet's name, not a row. Numbers come back as the raw text of the cell's
  // value, with no number format applied.
  it('reads the rows of the XLSX with shared strings and numbers', () => {
    expect(extractOfficeText(read(fixtureFiles.xlsx.path), 'xlsx')).toEqual([
      'Budget',
      'Item\tQ1\tQ2',
      'Servers\t1200\t1350.5',
      'Licences\t800\t800',
      'Аудит\t300\t0',
    ]);
  });

  it('keeps tabs and breaks, and reads inline and boolean cells', () => {
    const docx = zipSync({
      'word/document.xml': strToU8(
        '<w:document><w:body><w:p><w:pPr/><w:r><w:t>a</w:t><w:tab/><w:t xml:space="preserve">b </w:t><w:br/><w:t>c</w:t></w:r></w:p><w:p/></w:body></w:document>',
      ),
    });
    // The space after "b" belongs to the text and must survive, and the self-closed paragraph
    // still counts, as an empty string.
    expect(extractOfficeText(docx, 'docx')).toEqual(['a\tb \nc', '']);
    const xlsx = zipSync({
      'xl/workbook.xml': strToU8(
        '<workbook><sheets><sheet name="S &amp; P" sheetId="1"/></sheets></workbook>',
      ),
      'xl/worksheets/sheet1.xml': strToU8(
        '<worksheet><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>x</t></is></c><c r="B1" t="b"><v>1</v></c><c r="C1"/></row></sheetData></worksheet>',
      ),
    });
    // This package has no shared strings part, which the reader takes as an empty list. The
    // self-closed C1 yields an empty cell, hence the tab at the end.
    expect(extractOfficeText(xlsx, 'xlsx')).toEqual(['S & P', 'x\tTRUE\t']);
  });

  // The three bytes fail while unzipping. The other two are valid zips, so they get as far as the
  // check for the main part of each kind.
  it.each([
    [new Uint8Array([1, 2, 3]), 'docx', /not a zip/],
    [zipSync({ 'a.txt': strToU8('x') }), 'docx', /word\/document.xml is missing/],
    [zipSync({ 'a.txt': strToU8('x') }), 'xlsx', /xl\/workbook.xml is missing/],
  ] as const)('refuses what is not that kind of document', (bytes, kind, message) => {
    expect(() => extractOfficeText(bytes, kind)).toThrow(OfficeConversionError);
    expect(() => extractOfficeText(bytes, kind)).toThrow(message);
  });
});

describe('text the standard font can draw', () => {
  // 1044 is decimal for Д and 44F is hexadecimal for я. An unknown name stays as written, and so
  // does 99999999, which lies above the last code point 0x10FFFF, where String.fromCodePoint would
  // throw.
  it.each([
    ['&lt;a&gt; &amp; &#1044; &#x44F; &bogus; &#99999999;', '<a> & Д я &bogus; &#99999999;'],
  ])('decodes XML text %j', (text, expected) => expect(decodeXmlText(text)).toBe(expected));

  // Only the first Latin letter of a capital is raised, so Щ gives "Shch" and ЖЖ gives "ZhZh". The
  // hard sign maps to nothing and ё to "e", which turns "объём" into "obem".
  it.each([
    ['Щука и Ёж', 'Shchuka i Ezh'],
    ['ЖЖ объём', 'ZhZh obem'],
    ['Latin stays', 'Latin stays'],
  ])('transliterates %j', (text, expected) => expect(transliterate(text)).toBe(expected));

  it('replaces what remains unencodable with "?"', async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    // Transliteration runs before the check against the font, otherwise the Russian word would
    // come out as question marks. The two Chinese characters give one "?" each, € and é are in the
    // font's set and stay, and the tab becomes four spaces.
    expect(encodableText('Привет, 世界 € é\tx', font)).toBe('Privet, ?? € é    x');
  });
});

/** The text drawn on each page, read back by an independent PDF reader. */
async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes, verbosity: 0 }).promise;
  const pages: string[] = [];
  // PDF.js numbers pages from 1, so the loop includes numPages itself.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Items without a string, such as marked content, count as empty text. The "|" keeps
    // separately drawn lines apart in the result.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('|'));
  }
  return pages;
}

describe('officeToPdf', () => {
  it('draws the text, Cyrillic transliterated', async () => {
    const pdf = await officeToPdf(read(fixtureFiles.docx.path), 'docx');
    // One array element means one page, and each paragraph here fits on a single line. The soft
    // sign is dropped, so "хранить" reads "khranit".
    expect(await pdfText(pdf)).toEqual([
      'Non-disclosure agreement|The parties agree to keep the documents of this data room confidential.|' +
        'Soglashenie o nerazglashenii: storony obyazuyutsya khranit dokumenty v tayne.|' +
        'Signed in Moscow & London, 15 January 2024.',
    ]);
  });

  it.each([
    ['docx', fixtureFiles.docx.path],
    ['xlsx', fixtureFiles.xlsx.path],
  ] as const)('turns the %s fixture into a readable PDF', async (kind, path) => {
    // The title passes through the same reduction to the font's characters as the body, so the
    // metadata holds the Latin spelling.
    const pdf = await officeToPdf(read(path), kind, 'Документ');
    const doc = await PDFDocument.load(pdf);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toBe('Dokument');
  });

  it('breaks long text over lines and pages, also a word wider than the page', async () => {
    // The first baseline is at 841.89 - 56 = 785.89 and each line moves down 15 points until y
    // falls below 56, which gives 49 lines a page. The 400 words alone fill over twenty lines, so
    // three such paragraphs need a second page.
    const paragraph = `${'слово '.repeat(400)}${'x'.repeat(300)}`;
    const docx = zipSync({
      'word/document.xml': strToU8(
        `<w:document><w:body>${`<w:p><w:r><w:t>${paragraph}</w:t></w:r></w:p>`.repeat(3)}</w:body></w:document>`,
      ),
    });
    const doc = await PDFDocument.load(await officeToPdf(docx, 'docx'));
    expect(doc.getPageCount()).toBeGreaterThan(1);
  });
});
