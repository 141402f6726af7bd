/**
 * Draws the policy documents of the sign-up flow and the electronic-signature agreement from the
 * plain texts in scripts/policy_texts: A4 pages, a heading per "#" line, page numbers at the foot.
 * The policies are in Helvetica; the agreement, which has a Russian text, in DejaVu Sans (embedded,
 * only the letters used), since the standard PDF fonts have no Cyrillic. The results are committed
 * under public/assets/documents so the app and its tests need nothing at build time; redraw them
 * after editing a text with `node --import tsx scripts/policy_documents.ts`. A unit test fails
 * while the committed files differ from what the texts draw.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TEXTS = join(ROOT, 'scripts/policy_texts');
export const ASSETS = join(ROOT, 'public');

/** Helvetica draws Latin letters only; DejaVu Sans also Cyrillic. */
type Typeface = 'helvetica' | 'dejavu';

interface DocumentSource {
  /** The asset path, as the app names it. */
  path: string;
  /** The text's file in scripts/policy_texts, without ".txt". */
  text: string;
  /** A small line above the title, if any. */
  edition?: string;
  typeface: Typeface;
}

/** The policy documents of each edition. */
export const POLICY_DOCUMENTS: readonly DocumentSource[] = [
  [
    'orlo_mark',
    'Общие_условия_использования_Orlomark_Terms_of_use_ORM_ред_16_01.pdf',
    'general_terms',
  ],
  ['orlo_mark', 'Политика_использования_файлов_cookie_ORM_16_01.pdf', 'cookie_policy'],
  ['orlo_mark', 'Политика_конфиденциальности_ORM_16_01.pdf', 'privacy_policy'],
  ['zelvan', 'Общие_условия_использования_Zelvan_РФ_ред_16_01.pdf', 'general_terms'],
  ['zelvan', 'Политика_использования_файлов_cookie_ZLV_16_01.pdf', 'cookie_policy'],
  ['zelvan', 'Политика_конфиденциальности_Зелван_рус.pdf', 'privacy_policy'],
].map(([folder, file, text]) => ({
  path: `assets/documents/${folder}/agreements/${file}`,
  text: text!,
  edition: folder === 'orlo_mark' ? 'Test and production editions' : 'Hosted and business editions',
  typeface: 'helvetica' as const,
}));

/** The electronic-signature agreement, one file per language, the same in every edition. */
export const AGREEMENT_DOCUMENTS: readonly DocumentSource[] = [
  ['Agreement on the Use of Electronic Signatures.pdf', 'agreement_signing_en'],
  ['agreement_ru.pdf', 'agreement_signing_ru'],
].map(([file, text]) => ({
  path: `assets/documents/agreement_signing/${file}`,
  text: text!,
  typeface: 'dejavu' as const,
}));

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const BODY = 11;
const LEADING = 1.45;

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

async function embedFonts(
  pdf: PDFDocument,
  typeface: Typeface,
): Promise<{ regular: PDFFont; bold: PDFFont }> {
  if (typeface === 'helvetica') {
    return {
      regular: await pdf.embedFont(StandardFonts.Helvetica),
      bold: await pdf.embedFont(StandardFonts.HelveticaBold),
    };
  }
  pdf.registerFontkit(fontkit);
  const ttf = join(
    dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
    'ttf',
  );
  const embed = (file: string) => pdf.embedFont(readFileSync(join(ttf, file)), { subset: true });
  return { regular: await embed('DejaVuSans.ttf'), bold: await embed('DejaVuSans-Bold.ttf') };
}

/** One document: the same text always gives the same bytes (no dates, no producer). */
export async function drawPolicy(
  text: string,
  edition: string | undefined,
  typeface: Typeface = 'helvetica',
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  const { regular, bold } = await embedFonts(pdf, typeface);
  const width = A4[0] - 2 * MARGIN;
  const title =
    text
      .split('\n')
      .find((l) => l.startsWith('# '))
      ?.slice(2) ?? 'Document';
  pdf.setTitle(title);
  let page = pdf.addPage(A4);
  let y = A4[1] - MARGIN;
  const room = (height: number) => {
    if (y - height >= MARGIN + 24) return;
    page = pdf.addPage(A4);
    y = A4[1] - MARGIN;
  };
  const put = (lines: string[], font: PDFFont, size: number, before: number) => {
    y -= before;
    for (const line of lines) {
      room(size * LEADING);
      y -= size * LEADING;
      page.drawText(line, { x: MARGIN, y, size, font, color: rgb(0.1, 0.1, 0.12) });
    }
  };
  if (edition) put([edition], regular, 9, 0);
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    if (line.startsWith('# ')) put(wrap(line.slice(2), bold, 18, width), bold, 18, 12);
    else if (line.startsWith('## ')) {
      // A heading never ends a page alone.
      room(13 * LEADING + 2 * BODY * LEADING + 10);
      put(wrap(line.slice(3), bold, 13, width), bold, 13, 10);
    } else put(wrap(line, regular, BODY, width), regular, BODY, 6);
  }
  const pages = pdf.getPages();
  pages.forEach((p, i) => {
    const label = `${i + 1} / ${pages.length}`;
    p.drawText(label, {
      x: (A4[0] - regular.widthOfTextAtSize(label, 9)) / 2,
      y: MARGIN / 2,
      size: 9,
      font: regular,
      color: rgb(0.45, 0.45, 0.5),
    });
  });
  return pdf.save({ useObjectStreams: false });
}

export async function drawAll(): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  for (const doc of [...POLICY_DOCUMENTS, ...AGREEMENT_DOCUMENTS]) {
    const text = readFileSync(join(TEXTS, `${doc.text}.txt`), 'utf8');
    out.set(doc.path, await drawPolicy(text, doc.edition, doc.typeface));
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [path, bytes] of await drawAll()) {
    const target = join(ASSETS, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${path}: ${bytes.length} bytes`);
  }
}
