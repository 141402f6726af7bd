// @capacitor/cli's own bin refuses Node 20; its run() works there.
import { createRequire } from 'node:module';
const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index.js').run();
