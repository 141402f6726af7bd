// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

// The first lint loads the whole configuration (typescript-eslint among it), which on a loaded
// machine takes longer than a case may: it is done once here.
beforeAll(() => eslint.lintText('', { filePath: 'src/x.ts' }), 120_000);

/** The messages of the layer rules for one source at a path of the tree (it need not exist). */
async function layerFindings(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path });
  return result!.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('layer rules', () => {
  it.each([
    [
      'domain → data',
      'src/domain/entities/x.ts',
      "import type { Json } from '../../data/models/json';",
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
      'page → data source',
      'src/view/pages/a/a_page.tsx',
      "import type { IUsersLocalDataSource } from '../../../data/datasources/users/users_local_datasource';",
      'views reach data through a holder and a repository, never a data source',
    ],
    [
      'widget → axios',
      'src/view/widgets/w.tsx',
      "import axios from 'axios';",
      'views never send requests themselves',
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
      'utils → view pages',
      'src/utils/x.ts',
      "import { AuthCubit } from '../view/pages/auth/auth_cubit/auth_cubit';",
      'utils never import view pages',
    ],
  ])('%s is refused', async (_name, path, source, message) => {
    const findings = await layerFindings(path, source);
    expect(findings).toHaveLength(1);
    expect(findings[0]).toContain(message);
  });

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
      'a page → a repository interface',
      'src/view/pages/a/a_page.tsx',
      "import type { IRoomsRepository } from '../../../domain/repositories/rooms/i_rooms_repository';",
    ],
    [
      'utils → the kit',
      'src/utils/x.ts',
      "import { MainButton } from '../view/widgets/main_button';",
    ],
    [
      'a test wiring fakes',
      'src/view/pages/a/a_page.test.tsx',
      "import { MemoryPreferences } from '../../../platform/preferences';",
    ],
    [
      'a name that only looks like a layer',
      'src/domain/entities/x.ts',
      "import { viewer } from './viewer_data';",
    ],
  ])('%s is allowed', async (_name, path, source) => {
    expect(await layerFindings(path, source)).toEqual([]);
  });
});
