// @vitest-environment node
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The root is the folder above `scripts`. Both the configuration and the made-up paths of the
 * cases are resolved from it, so every case is linted as if its file stood in the real tree.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

// The first lint loads the whole configuration (typescript-eslint among it), which on a loaded
// machine takes longer than a case may: it is done once here.
beforeAll(() => eslint.lintText('', { filePath: 'src/x.ts' }), 120_000);

/** The rules that refused something in this file's cases. */
const heard = new Set<string>();

/** The messages of the layer rules for one source at a path of the tree (it need not exist). */
async function layerFindings(path: string, source: string): Promise<string[]> {
  // The text is linted without being written to disk. Its path alone decides which layer it
  // belongs to, and so which rules apply.
  const [result] = await eslint.lintText(source, { filePath: path });
  // The optional chaining is needed because ESLint gives a message that comes from no rule, such
  // as a syntax error, a null `ruleId`.
  const findings = result!.messages.filter((m) => m.ruleId?.startsWith('layers/'));
  // Noted here, for every case, because the check after the tables needs the rules' ids while the
  // cases themselves compare only message texts.
  for (const m of findings) heard.add(m.ruleId!);
  // The order and the repeats are kept: a source refused twice gives two entries, and the tables
  // count on that.
  return findings.map((m) => m.message);
}

/**
 * Three steps up lead from `src/view/pages/a/` to `src`, so this line fits only sources in a
 * folder of that depth. The row for `src/view/widgets/w.tsx` writes its own import with two steps.
 * The closing newline lets a source be put together by plain joining.
 */
const REGISTRY = "import { sl } from '../../../di/registry';\n";
/**
 * Names are put into the braces as given, so an entry may carry a rename, such as
 * `UsersRemoteDataSourceToken as UsersRepositoryToken`. Two names still make one import statement:
 * the row that hands two repositories to a holder expects two findings in all, the same number as
 * a row with one token.
 */
const TOKENS = (...names: string[]) =>
  `import { ${names.join(', ')} } from '../../../di/tokens';\n`;
/**
 * These texts are compared whole with what the rules report, so rewording a message in the lint
 * configuration means rewording it here too. This one is expected for type-only and dynamic
 * imports as well, but not for a holder: `a_bloc.ts` may import the registry.
 */
const NO_REGISTRY = 'views get their holder from a factory beside it, never from the registry';
/**
 * The message for calling `fetch`, whether bare or through `window`. Importing axios is answered
 * with a shorter text, which its rows spell out.
 */
const FETCH = 'views never send requests themselves: their holder asks a repository';
/**
 * Being a holder is no exemption here, unlike with the platform: a bloc or cubit beside its page
 * gets the same message as the page, whether it imports by a relative path or by the `@/` alias.
 */
const DATA_SOURCE = 'views reach data through a holder and a repository, never a data source';
/**
 * Expected for a widget's holder too, and for a dynamic import whose path is written as a template
 * string.
 */
const PAGES_IN_WIDGETS =
  'widgets never import view pages: a page uses widgets, not the other way round';
/**
 * A page that imports this chunk gets two findings, this one and then the registry's, because the
 * chunk lies in `src/di`. A holder gets this one alone, since it may use the registry.
 */
const DATA_LAYER = "views never import the data layer's chunk: it re-exports every data source";
/**
 * Type-only imports are refused as well: the data source row imports nothing but a type.
 */
const SERVER = 'the app never imports the back end in server/';

describe('layer rules', () => {
  // Each row holds a title, a path, a source and the message expected, or a list of messages when
  // there are several findings. `[message].flat()` turns a single text into a list of one and
  // leaves a list as it is, so the number of findings is checked in every row. Passing `sl` on
  // whole expects exactly one, for its one import of the registry; adding an import of the tokens
  // makes it two.
  it.each([
    [
      'domain → data',
      'src/domain/entities/x.ts',
      "import type { Json } from '../../data/models/json';",
      'the domain never imports the data layer',
    ],
    [
      'domain → data, re-exported',
      'src/domain/entities/x.ts',
      "export { RoomModel } from '../../data/models/rooms/room_model';",
      'the domain never imports the data layer',
    ],
    [
      'domain → data, in a type',
      'src/domain/entities/x.ts',
      "export type J = import('../../data/models/json').Json;",
      'the domain never imports the data layer',
    ],
    [
      'domain → view',
      'src/domain/entities/x.ts',
      "import { tr } from '../../view/routes/x';",
      'the domain never imports views',
    ],
    [
      'domain → platform',
      'src/domain/repositories/x.ts',
      "import type { AppFile } from '../../platform/app_file';",
      'the domain never imports the platform',
    ],
    [
      'data → view',
      'src/data/models/x.ts',
      "import { ChatMessage } from '../../view/pages/chats/m';",
      'the data layer never imports views',
    ],
    [
      'platform → view, dynamically',
      'src/platform/x.ts',
      "export const v = () => import('../view/widgets/image_crop_view');",
      'the platform never imports views',
    ],
    [
      'core → view pages',
      'src/core/network/x.ts',
      "import type { AuthBloc } from '../../view/pages/auth/bloc/auth_bloc';",
      'core never imports views',
    ],
    [
      "core → the registry's loader",
      'src/core/network/x.ts',
      "import { loadDataLayer } from '../../di/load_data_layer';",
      'core never imports the registry (src/di): the registry is built on core, and hands core what it needs',
    ],
    [
      'page → data source',
      'src/view/pages/a/a_page.tsx',
      "import type { IUsersLocalDataSource } from '../../../data/datasources/users/users_local_datasource';",
      DATA_SOURCE,
    ],
    [
      'a holder beside its page → data source',
      'src/view/pages/a/bloc/a_bloc.ts',
      "import { hasStoredSession } from '../../../../data/datasources/users/users_local_datasource';",
      DATA_SOURCE,
    ],
    [
      'a holder beside its page → data source, by the alias',
      'src/view/pages/a/a_cubit.ts',
      "import type { IUsersRemoteDataSource } from '@/data/datasources/users/users_remote_datasource';",
      DATA_SOURCE,
    ],
    [
      'a holder beside its page → axios',
      'src/view/pages/a/a_cubit.ts',
      "import axios from 'axios';",
      'views never send requests themselves',
    ],
    [
      'widget → axios',
      'src/view/widgets/w.tsx',
      "import axios from 'axios';",
      'views never send requests themselves',
    ],
    [
      "page → the data layer's chunk",
      'src/view/pages/a/a_page.tsx',
      "export const layer = () => import('../../../di/data_layer');",
      [DATA_LAYER, NO_REGISTRY],
    ],
    [
      "a holder beside its page → the data layer's chunk",
      'src/view/pages/a/a_bloc.ts',
      "import { UsersRemoteDataSourceImpl } from '../../../di/data_layer.ts';",
      DATA_LAYER,
    ],
    [
      'page → platform',
      'src/view/pages/a/a_page.tsx',
      "import { createPreferences } from '../../../platform/preferences';",
      'views reach the platform through their holder (a bloc or cubit beside them)',
    ],
    [
      'utils widget → platform',
      'src/utils/widgets/w.tsx',
      "import { isNative } from '../../platform/is_native';",
      'views reach the platform through their holder (a bloc or cubit beside them)',
    ],
    [
      'widget → view pages',
      'src/view/widgets/w.tsx',
      "import { AUTH_BLOC_HOLDER } from '../pages/auth/auth_holders';",
      PAGES_IN_WIDGETS,
    ],
    [
      'widget → view pages, by the alias',
      'src/view/widgets/pin/w.tsx',
      "import { AuthBloc } from '@/view/pages/auth/bloc/auth_bloc';",
      PAGES_IN_WIDGETS,
    ],
    [
      "a widget's holder → view pages, dynamically in a template",
      'src/utils/widgets/w_cubit.ts',
      'export const p = () => import(`../../view/pages/a/a_page`);',
      PAGES_IN_WIDGETS,
    ],
    [
      "a widget's holder → a repository of the data layer",
      'src/view/widgets/draggable_upload_button/bloc/x_holder.ts',
      "import { DocumentsRepositoryImpl } from '../../../../data/repositories/documents/documents_repository_impl';",
      "widgets never import the data layer's repositories: they take a repository interface (src/domain/repositories)",
    ],
    [
      'utils widget → a repository of the data layer',
      'src/utils/widgets/w.tsx',
      "import type { UsersRepositoryImpl } from '../../data/repositories/users/users_repository_impl';",
      "widgets never import the data layer's repositories: they take a repository interface (src/domain/repositories)",
    ],
    [
      'widget → the app',
      'src/view/widgets/w.tsx',
      "import { useAppHolder } from '../../app/app_holders';",
      "widgets never import the app (src/app lists every page's holders): the page that shows a widget hands it its holder",
    ],
    [
      'utils → view pages',
      'src/utils/x.ts',
      "import { AuthCubit } from '../view/pages/auth/auth_cubit/auth_cubit';",
      'utils never import view pages',
    ],
    [
      'page → the back end',
      'src/view/pages/a/a_page.tsx',
      "import { seed } from '../../../../server/x';",
      SERVER,
    ],
    [
      'data source → the back end, its types only',
      'src/data/datasources/rooms/x.ts',
      "import type { Room } from '../../../../server/rooms';",
      SERVER,
    ],
    [
      'view → fetch',
      'src/view/pages/a/a_page.tsx',
      "export const load = () => fetch('/api/x');",
      FETCH,
    ],
    [
      "utils widget → the window's fetch",
      'src/utils/widgets/w.tsx',
      "export const load = () => window.fetch('/api/x');",
      FETCH,
    ],
    [
      'view → a repository called from the registry',
      'src/view/pages/a/a_page.tsx',
      `${REGISTRY}${TOKENS('UsersRepositoryToken')}export const f = () => sl.get(UsersRepositoryToken).clearLocalUser();`,
      [NO_REGISTRY, NO_REGISTRY],
    ],
    [
      'view → a repository kept from the registry',
      'src/view/widgets/w.tsx',
      "import { sl } from '../../di/registry';\nimport { RoomsRepositoryToken } from '../../di/tokens';\nconst rooms = sl.get(RoomsRepositoryToken);\nexport const f = () => rooms.rooms();",
      [NO_REGISTRY, NO_REGISTRY],
    ],
    [
      'view → the registry handed on whole',
      'src/view/pages/a/a_page.tsx',
      `${REGISTRY}import { ABloc } from './a_bloc';\nexport const make = () => new ABloc(sl);`,
      NO_REGISTRY,
    ],
    [
      'view → a data source handed to its holder',
      'src/view/pages/a/a_page.tsx',
      `${REGISTRY}${TOKENS('UsersRemoteDataSourceToken')}import { ACubit } from './a_cubit';\nexport const make = () => new ACubit(sl.get(UsersRemoteDataSourceToken));`,
      [NO_REGISTRY, NO_REGISTRY],
    ],
    [
      'view → a data source under the name of a repository',
      'src/view/pages/a/a_page.tsx',
      `${REGISTRY}${TOKENS('UsersRemoteDataSourceToken as UsersRepositoryToken')}import { ACubit } from './a_cubit';\nexport const make = () => new ACubit(sl.get(UsersRepositoryToken));`,
      [NO_REGISTRY, NO_REGISTRY],
    ],
    [
      'page handing repositories to the holder it creates',
      'src/view/pages/a/a_page.tsx',
      `${REGISTRY}${TOKENS('RoomsRepositoryToken', 'UsersRepositoryToken')}import { ABloc } from './a_bloc';\nexport const make = (id: string) => new ABloc(sl.get(RoomsRepositoryToken), { users: sl.get(UsersRepositoryToken) }, id);`,
      [NO_REGISTRY, NO_REGISTRY],
    ],
    [
      'utils widget → the tokens, their types only, by the alias',
      'src/utils/widgets/w.tsx',
      "import type { RoomsRepositoryToken } from '@/di/tokens';\nexport type T = typeof RoomsRepositoryToken;",
      NO_REGISTRY,
    ],
    [
      "page → the registry's loader, dynamically",
      'src/view/pages/a/a_page.tsx',
      "export const load = () => import('../../../di/load_data_layer');",
      NO_REGISTRY,
    ],
  ])('%s is refused', async (_name, path, source, message) => {
    // A source some rules refuse more than once, or several rules at once, lists each finding.
    expect(await layerFindings(path, source)).toEqual([message].flat());
  });

  // Many of these rows are near misses of refused ones, and mark where a rule ends. The import of
  // the platform refused in `a_page.tsx` is allowed in `a_cubit.ts`. A `fetch` declared in the
  // source itself is not the global one. `./server/a` seen from `src/utils` is a folder inside
  // `src`, and `./viewer_data` merely contains the names of two layers. When a rule is widened,
  // these rows show whether it now refuses too much.
  it.each([
    [
      'data → domain',
      'src/data/models/x.ts',
      "import type { Json } from '../../domain/entities/json';",
    ],
    [
      'a holder beside its page → platform',
      'src/view/pages/a/a_cubit.ts',
      "import { createPreferences } from '../../../platform/preferences';",
    ],
    [
      'a holder beside its page → the registry',
      'src/view/pages/a/a_bloc.ts',
      `${REGISTRY}${TOKENS('PreferencesToken')}export const p = () => sl.get(PreferencesToken);`,
    ],
    [
      'a page → a repository interface',
      'src/view/pages/a/a_page.tsx',
      "import type { IRoomsRepository } from '../../../domain/repositories/rooms/i_rooms_repository';",
    ],
    [
      'a view calling a fetch of its own',
      'src/view/widgets/w.tsx',
      'const fetch = (page: number) => page + 1;\nexport const next = fetch(1);',
    ],
    [
      'utils → the kit',
      'src/utils/x.ts',
      "import { MainButton } from '../view/widgets/main_button';",
    ],
    [
      'a page → the app',
      'src/view/pages/a/a_page.tsx',
      "import { useAppHolder } from '../../../app/app_holders';",
    ],
    [
      'a test wiring fakes',
      'src/view/pages/a/a_page.test.tsx',
      "import { MemoryPreferences } from '../../../platform/preferences';\nexport const f = () => fetch('/x');",
    ],
    [
      'a name that only looks like a layer',
      'src/domain/entities/x.ts',
      "import { viewer } from './viewer_data';",
    ],
    [
      'a folder of src that only looks like the back end',
      'src/utils/x.ts',
      "import { a } from './server/a';",
    ],
  ])('%s is allowed', async (_name, path, source) => {
    // Only the layer rules have to be silent; other rules may still object to the source. The
    // helper adds to `heard` here as well, but only when a rule refuses something, and then this
    // check fails anyway.
    expect(await layerFindings(path, source)).toEqual([]);
  });
});

// Runs after the tables: a rule no case refuses is a rule nothing shows working.
afterAll(async () => {
  // The configuration is asked for as ESLint resolves it for an ordinary source path. Its plugin
  // object lists the rules that are defined, whether or not they are switched on, so a rule that
  // is defined but never enabled is reported below as well.
  const config = await eslint.calculateConfigForFile('src/x.ts');
  // The plugin names its rules without a prefix, while messages carry the plugin's name in front.
  // The prefix is added so that these ids can be looked up in `heard`.
  const defined = Object.keys(config.plugins.layers.rules).map((id) => `layers/${id}`);
  // Without a lower bound, an empty list of rules would pass the next check without proving
  // anything.
  expect(defined.length).toBeGreaterThan(10);
  // A failure lists the rules that no case has set off, so a new layer rule needs a row in the
  // table of refusals. The set is filled by the cases as they run: running a single case by name
  // leaves it nearly empty, and this check then fails although no rule is at fault.
  expect(defined.filter((id) => !heard.has(id))).toEqual([]);
});
