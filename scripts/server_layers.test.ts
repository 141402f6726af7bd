// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Tests the import rules between the folders of server/ by running the repository's own ESLint
 * configuration on one-line sources. Each case pretends its source sits at a given path, since the
 * path decides which rules apply, and folderFindings keeps only the messages of the two rules in
 * RULES. Refused and allowed imports are tried in turn, then the real server tree is linted with
 * the same filter. The one ESLint instance is shared and works from the repository root, so paths
 * such as server/x.ts resolve there.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });
/**
 * Both rules are needed: no-restricted-imports sees static imports only, so a dynamic import() has
 * to be caught by no-restricted-syntax. Findings of other rules, such as an unused import in a
 * one-line source, are left out.
 */
const RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

// The first lint loads the whole configuration (typescript-eslint among it), which on a loaded
// machine takes longer than a case may: it is done once here.
beforeAll(() => eslint.lintText('', { filePath: 'server/x.ts' }), 120_000);

/** The messages of the folder rules for one source at a path of the tree (it need not exist). */
async function folderFindings(path: string, source: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. Messages that belong to no rule have a
  // null ruleId and are dropped by the filter below.
  const [result] = await eslint.lintText(source, { filePath: path });
  return result!.messages.filter((m) => RULES.has(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * Shared by several cases and matched as part of the reported message, so rewording it in the
 * ESLint configuration means changing it here too.
 */
const ONLY_WIRING_SEEDS =
  'only the start-up wiring (app.ts) and the test controls import the seeds';
const ONLY_ROUTES_HTTP =
  'only routes/ (and the app wiring that registers the plugins) import http/';

describe('server folder rules', () => {
  // Each case gives a name, the pretended path, the source and the expected message. Type-only and
  // dynamic imports of the seeds are listed beside the plain one because a rule could easily let
  // either through.
  it.each([
    [
      'domain → seeds',
      'server/domain/store.ts',
      "import { buildSeed } from '../seeds/seed';",
      'the domain never imports the seeds',
    ],
    [
      'domain → seeds, types only',
      'server/domain/x.ts',
      "import type { FixtureFile } from '../seeds/fixture_files';",
      'the domain never imports the seeds',
    ],
    [
      'domain → seeds, dynamically',
      'server/domain/x.ts',
      "export const seed = () => import('../seeds/seed');",
      'the domain never imports the seeds',
    ],
    [
      'a route → seeds',
      'server/routes/documents.ts',
      "import { fixtureFiles } from '../seeds/fixture_files';",
      ONLY_WIRING_SEEDS,
    ],
    [
      'http → seeds',
      'server/http/forms.ts',
      "import { demoPassword } from '../seeds/seed';",
      ONLY_WIRING_SEEDS,
    ],
    [
      'a service → seeds',
      'server/services/office_to_pdf.ts',
      "import { fixtureFiles } from '../seeds/fixture_files';",
      ONLY_WIRING_SEEDS,
    ],
    [
      'domain → routes',
      'server/domain/room_content.ts',
      "import { emitToUser } from '../routes/socket';",
      'the domain never imports the routes: the routes call the domain',
    ],
    [
      'domain → http',
      'server/domain/accounts.ts',
      "import { parse } from '../http/request';",
      ONLY_ROUTES_HTTP,
    ],
    [
      'seeds → http',
      'server/seeds/seed.ts',
      "import { SignInGuard } from '../http/sign_in_guard';",
      ONLY_ROUTES_HTTP,
    ],
    [
      'a service → http',
      'server/services/mail.ts',
      "import { publicOrigin } from '../http/request';",
      ONLY_ROUTES_HTTP,
    ],
    [
      'the entry → http',
      'server/index.ts',
      "import { securityHeaders } from './http/security_headers';",
      ONLY_ROUTES_HTTP,
    ],
    [
      'a route → src',
      'server/routes/x.ts',
      "import { Success } from '../../src/utils/result';",
      'server/ never imports from src/',
    ],
    [
      'domain → src',
      'server/domain/x.ts',
      "import type { Json } from '../../src/data/models/json';",
      'server/ never imports from src/',
    ],
  ])('%s is refused', async (_name, path, source, message) => {
    const findings = await folderFindings(path, source);
    // Exactly one finding: an import caught by two overlapping restrictions would be reported
    // twice and fail here, even with the right message among them.
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain(message);
  });

  // These mark where the restrictions end. A route may not import the seeds, but a test_controls_
  // file in the same folder may, and so may a test beside the domain. The last two guard against
  // matching too loosely: the bare package 'http' is not the http/ folder, and './http_status'
  // only begins like it.
  it.each([
    ['a route → http', 'server/routes/x.ts', "import { handle } from '../http/request';"],
    ['a route → the domain', 'server/routes/x.ts', "import { rightsOf } from '../domain/rights';"],
    ['seeds → the domain', 'server/seeds/x.ts', "import { newToken } from '../domain/secrets';"],
    ['the app wiring → seeds', 'server/app.ts', "import { buildSeed } from './seeds/seed';"],
    ['the app wiring → http', 'server/app.ts', "import { formSupport } from './http/forms';"],
    [
      'the context → the guard',
      'server/context.ts',
      "import type { SignInGuard } from './http/sign_in_guard';",
    ],
    [
      'a test control → seeds',
      'server/routes/test_controls_x.ts',
      "import { fixtureFiles } from '../seeds/fixture_files';",
    ],
    [
      'a test beside the domain → seeds',
      'server/domain/x.test.ts',
      "import { buildSeed } from '../seeds/seed';",
    ],
    ['a package named like a folder', 'server/services/x.ts', "import { request } from 'http';"],
    [
      'a name that only looks like a folder',
      'server/domain/x.ts',
      "import { x } from './http_status';",
    ],
  ])('%s is allowed', async (_name, path, source) => {
    expect(await folderFindings(path, source)).toEqual([]);
  });

  // The cases above prove the rules on invented sources; this one applies them to the real files.
  // Linting the whole tree is slow, hence the limit of two minutes.
  it('the tree keeps to them', async () => {
    const results = await eslint.lintFiles(['server/**/*.ts']);
    // The file path is put before each message, so a failure shows where the forbidden import is.
    const findings = results.flatMap((r) =>
      r.messages.filter((m) => RULES.has(m.ruleId ?? '')).map((m) => `${r.filePath}: ${m.message}`),
    );
    // Without this, a pattern that matched only a few files would give an empty list of findings
    // and pass.
    expect(results.length).toBeGreaterThan(50);
    expect(findings).toEqual([]);
  }, 120_000);
});
