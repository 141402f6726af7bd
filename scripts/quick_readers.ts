/**
 * The quick readers of long lists, written out from the models' field tables (see QuickRead in
 * src/data/models/wire_fields.ts). A reader driven by the table at run time reads every key by
 * a computed name and builds its answer key by key, which took a list 1.5 to 9 times as long;
 * the generated one reads fixed names into local consts, checks them all once and answers one
 * object literal of fixed shape, as the hand-written readers did. No code is made at run time:
 * the page's Content-Security-Policy forbids it.
 */
import { posix, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import type { WireField, WireModel } from '../src/data/models/wire_fields';

export interface QuickReaderSpec {
  /** The model's module, from the repository's root. */
  readonly module: string;
  /** Its exported field table. */
  readonly table: string;
  /** The generated function: the table's fields of an element, or undefined for the schema. */
  readonly reader: string;
  /** The generated function giving the same fields, in the same shape, of what the schema read. */
  readonly fromSchema: string;
}

export const QUICK_READERS: readonly QuickReaderSpec[] = [
  {
    module: 'src/data/models/documents/document_model.ts',
    table: 'DOCUMENT',
    reader: 'readDocumentFields',
    fromSchema: 'documentFieldsOfSchema',
  },
  {
    module: 'src/data/models/rooms/room_model.ts',
    table: 'ROOM',
    reader: 'readRoomFields',
    fromSchema: 'roomFieldsOfSchema',
  },
  {
    module: 'src/data/models/users/user_model.ts',
    table: 'USER',
    reader: 'readUserFields',
    fromSchema: 'userFieldsOfSchema',
  },
];

const MODELS = 'src/data/models';

/** The generated file of a model: beside it, `x_model.ts` giving `x_model.quick.ts`. */
export const quickReaderPath = (spec: QuickReaderSpec): string =>
  spec.module.replace(/\.ts$/, '.quick.ts');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyTable = WireModel<Record<string, WireField<any>>>;

/** The generated file's text, formatted as the tree is. */
export async function quickReaderFile(root: string, spec: QuickReaderSpec): Promise<string> {
  const loaded = (await import(pathToFileURL(resolve(root, spec.module)).href)) as Record<
    string,
    AnyTable | undefined
  >;
  const table = loaded[spec.table];
  if (table?.fields === undefined) {
    throw new Error(`${spec.module} exports no field table ${spec.table}`);
  }
  const out = resolve(root, quickReaderPath(spec));
  const options = await resolveConfig(out);
  return format(quickReaderSource(spec, table), { ...options, filepath: out });
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The reader's source, unformatted. */
export function quickReaderSource(spec: QuickReaderSpec, table: AnyTable): string {
  const outDir = posix.dirname(quickReaderPath(spec));
  const imports = new Map<string, Set<string>>();
  const imported = (from: string, call: string): string => {
    const target = posix.join(MODELS, from);
    let path = posix.relative(outDir, target);
    // As the tree writes its imports: leaving the layer, or climbing more than one folder, takes
    // the `@/` alias of src/.
    const layerOf = (p: string) => posix.relative('src', p).split('/')[0];
    if (path.startsWith('../../') || layerOf(target) !== layerOf(outDir)) {
      path = `@/${posix.relative('src', target)}`;
    } else if (!path.startsWith('.')) path = `./${path}`;
    let names = imports.get(path);
    if (names === undefined) imports.set(path, (names = new Set()));
    names.add(call.split('.')[0]!);
    return call;
  };
  const named = (name: string, f: WireField<unknown>) => `${table.model}.${name} ("${f.key}")`;

  const required: string[] = [];
  const requiredReads: string[] = [];
  const reads: string[] = [];
  const noChecks: string[] = [];
  const answer: string[] = [];
  const schemaAnswer: string[] = [];
  for (const [name, f] of Object.entries(table.fields)) {
    const quick = f.quick;
    if (quick === null) {
      throw new Error(`${named(name, f)}: its kind has no quick read; give it one (readBy)`);
    }
    if (!IDENTIFIER.test(name) || name === 'o' || name === 'json') {
      throw new Error(`${named(name, f)}: not a name the reader can hold it by`);
    }
    const property = IDENTIFIER.test(f.key) ? `.${f.key}` : `[${JSON.stringify(f.key)}]`;
    const value = `o${property}`;
    schemaAnswer.push(`${name}: j${property},`);
    if ('required' in quick) {
      requiredReads.push(`const ${name} = ${value};`);
      required.push(`typeof ${name} !== '${quick.required}'`);
    } else {
      const args = (quick.args ?? []).map((a) => `, ${JSON.stringify(a)}`).join('');
      reads.push(
        `const ${name} = ${imported(quick.from ?? 'fast_read', quick.read)}(${value}${args});`,
      );
      noChecks.push(`${name} === NO`);
    }
    if (quick.then === undefined) {
      answer.push(`${name},`);
    } else {
      const then = `${imported(quick.then.from, quick.then.call)}(${name})`;
      answer.push(`${name}: ${'required' in quick ? then : `${name} === null ? null : ${then}`},`);
    }
  }
  imported('fast_read', 'asRecord');
  if (noChecks.length > 0) imported('fast_read', 'NO');
  for (const names of imports.values()) {
    for (const name of names) {
      if (name in table.fields) throw new Error(`${table.model}.${name} hides the import ${name}`);
    }
  }

  const model = posix.basename(spec.module);
  return [
    `// Generated by \`npm run gen:models\` (scripts/gen_models.ts) from the field table ${spec.table}`,
    `// in ${model}. Do not edit: change the table, or its quick reads, and run it again.`,
    ...[...imports].map(
      ([path, names]) => `import { ${[...names].sort().join(', ')} } from '${path}';`,
    ),
    `import type { TableFields } from '${posix.relative(outDir, `${MODELS}/wire_fields`)}';`,
    `import type { ${spec.table} } from './${model.replace(/\.ts$/, '')}';`,
    '',
    `/** The fields of one ${table.model} by plain checks, or undefined where the schema must read it. */`,
    `export function ${spec.reader}(json: unknown): TableFields<(typeof ${spec.table})['fields']> | undefined {`,
    'const o = asRecord(json);',
    'if (o === undefined) return undefined;',
    // The required keys first, by one check.
    ...requiredReads,
    ...(required.length > 0 ? [`if (${required.join(' || ')}) {`, 'return undefined;', '}'] : []),
    ...reads,
    ...(noChecks.length > 0 ? [`if (${noChecks.join(' || ')}) {`, 'return undefined;', '}'] : []),
    'return {',
    ...answer,
    '};',
    '}',
    '',
    '/**',
    ` * The same fields of what the schema read (so checked), in the same shape: the model's reads`,
    ' * of them then meet one shape from both readers.',
    ' */',
    `export function ${spec.fromSchema}(j: Readonly<Record<string, unknown>>): TableFields<(typeof ${spec.table})['fields']> {`,
    'return {',
    ...schemaAnswer,
    `} as TableFields<(typeof ${spec.table})['fields']>;`,
    '}',
    '',
  ].join('\n');
}
