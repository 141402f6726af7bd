// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The working directory is the folder above `scripts`, so the project's configuration is found and
 * the relative paths below are resolved from there, wherever the tests are started.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

// The first lint loads the whole configuration (typescript-eslint among it), which on a loaded
// machine takes longer than a case may: it is done once here.
beforeAll(() => eslint.lintText('', { filePath: 'src/x.ts' }), 120_000);

/** The kit rule's messages for one source at a path of the tree (it need not exist). */
async function kitFindings(path: string, source: string): Promise<string[]> {
  // One text gives one result. The path is what selects the configuration for the source, so the
  // same import can be refused in one folder and allowed in another.
  const [result] = await eslint.lintText(source, { filePath: path });
  // Messages of other rules are dropped, so a fixture may leave its imports unused without
  // upsetting a case.
  return result!.messages.filter((m) => m.ruleId === 'kit/no-raw-ionic').map((m) => m.message);
}

const PAGE = 'src/view/pages/a/a_page.tsx';

describe('raw Ionic buttons and bars outside the kit', () => {
  // Each row holds a title, a path, a source and the elements to be refused, in the order they are
  // reported.
  it.each([
    ['a button in a page', PAGE, "import { IonButton } from '@ionic/react';", ['IonButton']],
    [
      'a bar in a page, beside allowed elements',
      PAGE,
      "import { IonContent, IonHeader, IonIcon, IonToolbar, IonTitle } from '@ionic/react';",
      ['IonHeader', 'IonToolbar', 'IonTitle'],
    ],
    [
      'a renamed import',
      'src/view/pages/a/widgets/w.tsx',
      "import { IonButtons as Bar } from '@ionic/react';",
      ['IonButtons'],
    ],
    [
      'through a namespace',
      PAGE,
      "import * as Ionic from '@ionic/react';\nexport const A = () => <Ionic.IonBackButton />;",
      ['IonBackButton'],
    ],
    [
      'a re-export',
      'src/utils/x.ts',
      "export { IonFabButton } from '@ionic/react';",
      ['IonFabButton'],
    ],
    [
      "the web component's own tag",
      PAGE,
      'export const A = () => <ion-toolbar />;',
      ['IonToolbar'],
    ],
    [
      'a pull-to-refresh of its own',
      'src/view/pages/rooms/rooms_page.tsx',
      "import { IonContent, IonRefresher } from '@ionic/react';",
      ['IonRefresher'],
    ],
  ])('%s is refused', async (_name, path, source, names) => {
    const findings = await kitFindings(path, source);
    // A message opens with the element's name, so its first word is enough. The name is the
    // package's own: `IonButtons as Bar` is reported as `IonButtons`, and the tag `ion-toolbar` as
    // `IonToolbar`. Comparing whole lists also shows that IonContent and IonIcon, imported in the
    // same statement as the bars, are left alone.
    expect(findings.map((m) => m.split(' ')[0])).toEqual(names);
    for (const m of findings)
      expect(m).toMatch(/is drawn by the kit: use .+ from src\/view\/widgets/);
  });

  // The first and fourth rows import elements that are refused in a page; only their paths, in the
  // kit's folder and in a test, make them allowed.
  it.each([
    [
      'the kit itself',
      'src/view/widgets/appbar/x.tsx',
      "import { IonHeader, IonButton } from '@ionic/react';",
    ],
    [
      'elements that are not buttons or bars',
      PAGE,
      "import { IonContent, IonIcon, IonSpinner } from '@ionic/react';",
    ],
    ['the kit in a page', PAGE, "import { AppButton } from '../../widgets/app_button';"],
    ['a test', 'src/view/pages/a/a_page.test.tsx', "import { IonButton } from '@ionic/react';"],
    ['a name from another package', PAGE, "import { IonButton } from './my_ionic';"],
  ])('%s is allowed', async (_name, path, source) => {
    expect(await kitFindings(path, source)).toEqual([]);
  });
});
