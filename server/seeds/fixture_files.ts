import { fileURLToPath } from 'node:url';

/** A real small file the seed can put into a room. */
export interface FixtureFile {
  /** The document's name as users see it. */
  readonly name: string;
  readonly extension: string;
  readonly mime: string;
  /** Absolute path of the file on disk. */
  readonly path: string;
}

const dir = fileURLToPath(new URL('./fixtures/files/', import.meta.url));
const file = (name: string, fileName: string, mime: string): FixtureFile => ({
  name,
  extension: fileName.slice(fileName.lastIndexOf('.') + 1),
  mime,
  path: dir + fileName,
});

/** One of every kind the viewer shows (made by scripts/make_fixture_files.ts). */
export const fixtureFiles = {
  pdf: file('Quarterly report.pdf', 'quarterly_report.pdf', 'application/pdf'),
  png: file('Diagram.png', 'diagram.png', 'image/png'),
  jpeg: file('Office photo.jpg', 'office_photo.jpg', 'image/jpeg'),
  webm: file('Product demo.webm', 'product_demo.webm', 'video/webm'),
  docx: file(
    'NDA terms.docx',
    'nda_terms.docx',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ),
  xlsx: file(
    'Budget 2024.xlsx',
    'budget_2024.xlsx',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ),
} as const satisfies Record<string, FixtureFile>;

export const fixtureFileList: readonly FixtureFile[] = Object.values(fixtureFiles);
