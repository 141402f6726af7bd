// `npm run gen:models`: writes every model's quick reader from its field table (./quick_readers.ts).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { QUICK_READERS, quickReaderFile, quickReaderPath } from './quick_readers';

const root = process.cwd();
for (const spec of QUICK_READERS) {
  const path = quickReaderPath(spec);
  writeFileSync(resolve(root, path), await quickReaderFile(root, spec));
  console.log(`[gen:models] ${path}`);
}
