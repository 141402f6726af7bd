/**
 * Office documents become PDFs generated from their text, since no office engine is installed:
 * the paragraphs of a DOCX, or the rows of each sheet of an XLSX (cells separated by tabs), are
 * laid out on A4 pages in Helvetica.
 *
 * pdf-lib's standard fonts encode only WinAnsi (Latin-1 and a few more), so Cyrillic is
 * transliterated to Latin letters and any other character the font lacks becomes "?". The
 * rendition is for reading the content, not for faithful typography.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';

export type OfficeKind = 'docx' | 'xlsx';

export class OfficeConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OfficeConversionError';
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return safeCodePoint(parseInt(name.slice(2), 16)) ?? whole;
    if (name.startsWith('#')) return safeCodePoint(parseInt(name.slice(1), 10)) ?? whole;
    return ENTITIES[name] ?? whole;
  });
}

function safeCodePoint(n: number): string | undefined {
  return Number.isInteger(n) && n >= 0 && n <= 0x10ffff ? String.fromCodePoint(n) : undefined;
}

function readZip(bytes: Uint8Array): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes);
  } catch {
    throw new OfficeConversionError('not an office document: the file is not a zip package');
  }
}

function part(files: Record<string, Uint8Array>, name: string): string | undefined {
  const bytes = files[name];
  return bytes ? strFromU8(bytes) : undefined;
}

/** The paragraphs of a DOCX, tabs and line breaks kept. */
function docxText(files: Record<string, Uint8Array>): string[] {
  const document = part(files, 'word/document.xml');
  if (document === undefined)
    throw new OfficeConversionError('not a DOCX: word/document.xml is missing');
  const paragraphs: string[] = [];
  for (const match of document.matchAll(/<w:p[\s>][\s\S]*?<\/w:p>|<w:p\/>/g)) {
    const inner = match[0];
    let text = '';
    for (const token of inner.matchAll(
      /<w:t(?:\s[^>]*)?>([\s\S]*?)<\/w:t>|<w:tab\/>|<w:br\/>|<w:cr\/>/g,
    )) {
      if (token[1] !== undefined) text += decodeXmlText(token[1]);
      else if (token[0] === '<w:tab/>') text += '\t';
      else text += '\n';
    }
    paragraphs.push(text);
  }
  return paragraphs;
}

/** The rows of every sheet of an XLSX, cells joined by tabs, a sheet's name before its rows. */
function xlsxText(files: Record<string, Uint8Array>): string[] {
  const workbook = part(files, 'xl/workbook.xml');
  if (workbook === undefined)
    throw new OfficeConversionError('not an XLSX: xl/workbook.xml is missing');
  const shared: string[] = [];
  for (const si of (part(files, 'xl/sharedStrings.xml') ?? '').matchAll(/<si>([\s\S]*?)<\/si>/g))
    shared.push(
      [...(si[1] ?? '').matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/g)]
        .map((t) => decodeXmlText(t[1] ?? ''))
        .join(''),
    );
  const names = [...workbook.matchAll(/<sheet\s[^>]*name="([^"]*)"/g)].map((m) =>
    decodeXmlText(m[1] ?? ''),
  );
  const sheets = Object.keys(files)
    .filter((f) => /^xl\/worksheets\/sheet\d+\.xml$/.test(f))
    .sort((a, b) => Number(/\d+/.exec(a)?.[0]) - Number(/\d+/.exec(b)?.[0]));
  const lines: string[] = [];
  sheets.forEach((sheet, i) => {
    if (i > 0) lines.push('');
    lines.push(names[i] ?? `Sheet ${i + 1}`);
    for (const row of (part(files, sheet) ?? '').matchAll(/<row[\s>][\s\S]*?<\/row>/g)) {
      const cells: string[] = [];
      for (const cell of row[0].matchAll(/<c\s([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
        const attrs = cell[1] ?? '';
        const body = cell[2] ?? '';
        const type = /\bt="(\w+)"/.exec(attrs)?.[1];
        const value = decodeXmlText(/<v>([\s\S]*?)<\/v>/.exec(body)?.[1] ?? '');
        if (type === 's') cells.push(shared[Number(value)] ?? '');
        else if (type === 'inlineStr')
          cells.push(decodeXmlText(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>/.exec(body)?.[1] ?? ''));
        else if (type === 'b') cells.push(value === '1' ? 'TRUE' : 'FALSE');
        else cells.push(value);
      }
      lines.push(cells.join('\t'));
    }
  });
  return lines;
}

/** The text lines of an office document, in reading order. */
export function extractOfficeText(bytes: Uint8Array, kind: OfficeKind): string[] {
  const files = readZip(bytes);
  return kind === 'docx' ? docxText(files) : xlsxText(files);
}

// Russian and the other common Cyrillic letters, by a plain Latin transliteration.
const CYRILLIC: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
  і: 'i',
  ї: 'yi',
  є: 'ye',
  ґ: 'g',
  ў: 'u',
};

export function transliterate(text: string): string {
  return text.replace(/[\u0400-\u04ff]/g, (ch) => {
    const lower = ch.toLowerCase();
    const latin = CYRILLIC[lower];
    if (latin === undefined) return ch;
    if (ch === lower || latin.length === 0) return latin;
    return latin[0]!.toUpperCase() + latin.slice(1);
  });
}

/** The text reduced to what `font` can draw: Cyrillic transliterated, anything else missing as "?". */
export function encodableText(text: string, font: PDFFont): string {
  const supported = new Set(font.getCharacterSet());
  let out = '';
  for (const ch of transliterate(text).replace(/\t/g, '    ')) {
    const code = ch.codePointAt(0)!;
    out += supported.has(code) ? ch : code < 0x20 ? ' ' : '?';
  }
  return out;
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/(\s+)/)) {
    const next = line + word;
    if (font.widthOfTextAtSize(next, size) <= width || line.length === 0) {
      line = next;
      // A single word wider than the page is cut by characters.
      while (font.widthOfTextAtSize(line, size) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(line.slice(0, cut), size) > width) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    } else {
      lines.push(line.trimEnd());
      line = word.trimStart();
    }
  }
  lines.push(line.trimEnd());
  return lines;
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const SIZE = 11;
const LEADING = 15;

/** A PDF of the document's text; `title` names it in the PDF's metadata. */
export async function officeToPdf(
  bytes: Uint8Array,
  kind: OfficeKind,
  title = '',
): Promise<Uint8Array> {
  const paragraphs = extractOfficeText(bytes, kind);
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  if (title) doc.setTitle(encodableText(title, font));
  const width = A4[0] - 2 * MARGIN;
  let page = doc.addPage(A4);
  let y = A4[1] - MARGIN;
  for (const paragraph of paragraphs) {
    for (const source of paragraph.split('\n')) {
      for (const line of wrap(encodableText(source, font), font, SIZE, width)) {
        if (y < MARGIN) {
          page = doc.addPage(A4);
          y = A4[1] - MARGIN;
        }
        if (line) page.drawText(line, { x: MARGIN, y, size: SIZE, font });
        y -= LEADING;
      }
    }
    y -= LEADING / 2;
  }
  return doc.save();
}
