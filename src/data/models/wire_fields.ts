import { z } from 'zod';
import { fieldsEqual } from '@/domain/entities/value_equality';
import type { Json, JsonObject } from './json';
import { ServerDateTimeConverter, serverTimeToJson } from '@/utils/date_time';
import * as wire from './wire_types';

type Write<T> = (value: T) => Json;

/**
 * How the generated quick reader of long lists reads a key (`npm run gen:models` writes it out
 * as straight-line code, see scripts/gen_models.ts). Modules are named by their path from
 * src/data/models, without extension.
 * - `required`: the one type a key that must be present has, read by a `typeof` check;
 * - `read`: a function answering the value or `NO` (./fast_read), `from` its module, `args` the
 *   constants it takes after the value;
 * - `then`: a function (`Name` or `Name.member`) given the value, not null, once every key has
 *   passed (a time that reads is only read then, so a bad one fails as the schema fails).
 */
export type QuickRead = (
  | { readonly required: 'string' | 'boolean' }
  | { readonly read: string; readonly from?: string; readonly args?: readonly Json[] }
) & { readonly then?: { readonly call: string; readonly from: string } };

/** One key of a wire model: its schema, how it is written back, and whether it is compared. */
export class WireField<T> {
  constructor(
    readonly key: string,
    readonly schema: z.ZodType<T>,
    /** Null: the model writes this key itself, or not at all. */
    readonly write: Write<T> | null,
    readonly compared: boolean,
    /** Null: a kind the quick readers have no read for yet. */
    readonly quick: QuickRead | null = null,
  ) {}

  /** Left out of the model's equality. */
  notCompared(): WireField<T> {
    return new WireField(this.key, this.schema, this.write, false, this.quick);
  }

  /** Not written by the table (the model writes it itself, or not at all). */
  notWritten(): WireField<T> {
    return new WireField(this.key, this.schema, null, this.compared, this.quick);
  }

  /** Read so by the quick reader, in place of its kind's read (a model's own reuse of values). */
  readBy(quick: QuickRead): WireField<T> {
    return new WireField(this.key, this.schema, this.write, this.compared, quick);
  }
}

const same = <T extends Json>(value: T): Json => value;
const listCopy = (value: readonly string[] | null): Json => (value === null ? null : [...value]);

const field = <T>(key: string, schema: z.ZodType<T>, write: Write<T>, quick?: QuickRead) =>
  new WireField(key, schema, write, true, quick);

// The quick reads of the kinds below.
const quickBy = (read: string, ...args: Json[]): QuickRead => ({ read, args });
const quickTime: QuickRead = {
  read: 'fastText',
  then: { call: 'ServerDateTimeConverter.fromJson', from: '../../utils/date_time' },
};
const quickTimeText = {
  then: { call: 'ServerDateTimeConverter.checkedText', from: '../../utils/date_time' },
};

/** The field kinds of ./wire_types. */
export const text = (key: string) => field(key, wire.text, same, { required: 'string' });
export const optText = (key: string) => field(key, wire.optText, same, quickBy('fastText'));
export const textOr = (key: string, fallback: string) => field(key, wire.textOr(fallback), same);
export const flag = (key: string) => field(key, wire.flag, same, { required: 'boolean' });
export const optFlag = (key: string) => field(key, wire.optFlag, same, quickBy('fastFlag'));
export const flagOr = (key: string, fallback: boolean) => field(key, wire.flagOr(fallback), same);
export const int = (key: string) => field(key, wire.int, same);
export const optInt = (key: string) => field(key, wire.optInt, same, quickBy('fastInt'));
export const intOr = (key: string, fallback: number) =>
  field(key, wire.intOr(fallback), same, quickBy('fastIntOr', fallback));
export const optTexts = (key: string) =>
  field<readonly string[] | null>(key, wire.optTexts, listCopy, quickBy('fastTexts'));
export const textsOrEmpty = (key: string) =>
  field<readonly string[]>(key, wire.textsOrEmpty, (v) => [...v]);
export const optJsonObject = (key: string) =>
  field(key, wire.optJsonObject, same, quickBy('fastJsonObject'));
export const optServerTime = (key: string) =>
  field(key, wire.optServerTime, serverTimeToJson, quickTime);
/** A server time kept as its text once checked; the model writes it itself. */
export const serverTimeText = (key: string) =>
  field(key, wire.serverTimeText, same, { required: 'string', ...quickTimeText });
export const optServerTimeText = (key: string) =>
  field(key, wire.optServerTimeText, same, { ...quickBy('fastText'), ...quickTimeText });

/** An optional nested model, written by its own `toJson`. */
export const optModel = <T extends { toJson(): JsonObject }>(key: string, schema: z.ZodType<T>) =>
  field(key, wire.optional(schema), (v: T | null) => (v === null ? null : v.toJson()));
export const serverTime = (key: string) =>
  field(key, wire.serverTime, (v: Date) => ServerDateTimeConverter.toJson(v));
/** A time by the standard ISO 8601 reader, written back as it was read (zone or none). */
export const isoTime = (key: string) => field(key, wire.isoTime, (v) => v.toIsoString());
export const texts = (key: string) => field<readonly string[]>(key, wire.texts, (v) => [...v]);
/** A required nested model, written by its own `toJson`. */
export const model = <T extends { toJson(): JsonObject }>(key: string, schema: z.ZodType<T>) =>
  field(key, schema, (v: T) => v.toJson());
const writeModels = (list: readonly { toJson(): JsonObject }[]): Json =>
  list.map((m) => m.toJson());
/** A list of nested models, each written by its own `toJson`. */
export const models = <T extends { toJson(): JsonObject }>(key: string, schema: z.ZodType<T>) =>
  field<readonly T[]>(key, z.array(schema), writeModels);
export const optModels = <T extends { toJson(): JsonObject }>(key: string, schema: z.ZodType<T>) =>
  field<readonly T[] | null>(key, wire.optList(schema), (v) =>
    v === null ? null : writeModels(v),
  );
/** A list of nested models, empty when absent, each written by its own `toJson`. */
export const modelsOrEmpty = <T extends { toJson(): JsonObject }>(
  key: string,
  schema: z.ZodType<T>,
) => field<readonly T[]>(key, wire.listOrEmpty(schema), writeModels);
export const jsonObject = (key: string) => field(key, wire.jsonObject, same);
export const optIsoTime = (key: string) =>
  field(key, wire.optIsoTime, (v) => (v === null ? null : v.toIsoString()));

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type FieldTable = Record<string, WireField<any>>;

/** The fields a table reads, by their names in the model. */
export type TableFields<F extends FieldTable> = {
  readonly [K in keyof F]: F[K] extends WireField<infer T> ? T : never;
};

/**
 * A wire model's fields as one table, in the schema's order (a read that fails names the first
 * bad key of that order): the schema, `toJson` and equality come from it, and the quick reader
 * of long lists is generated from it (`npm run gen:models`): a reader driven by the table at run
 * time reads each key by a computed name, which took the documents' list about twice as long.
 */
export class WireModel<F extends FieldTable> {
  private readonly names: readonly string[];
  private readonly keys: readonly string[];
  private readonly written: readonly (readonly [string, string, Write<unknown> | null])[];
  private readonly compared: readonly string[];
  /** The object schema by wire keys; `schemaOf` gives the model's. */
  readonly shape: z.ZodObject<{ [K in keyof F as F[K]['key']]: F[K]['schema'] }>;

  constructor(
    readonly model: string,
    readonly fields: F,
  ) {
    const entries = Object.entries(fields);
    this.names = entries.map(([name]) => name);
    this.keys = entries.map(([, f]) => f.key);
    this.written = entries.map(([name, f]) => [name, f.key, f.write as Write<unknown> | null]);
    this.compared = entries.filter(([, f]) => f.compared).map(([name]) => name);
    this.shape = z.object(
      Object.fromEntries(entries.map(([, f]) => [f.key, f.schema])),
    ) as unknown as typeof this.shape;
  }

  /** The reading rules, giving what `make` builds of the fields read. */
  schemaOf<M>(make: (fields: TableFields<F>) => M): z.ZodType<M> {
    return this.shape.transform((j) => {
      const wireValues = j as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (let i = 0; i < this.keys.length; i++) out[this.names[i]!] = wireValues[this.keys[i]!];
      return make(out as TableFields<F>);
    });
  }

  /**
   * Every written key, nulls included, in the table's order; `own` gives keys the model writes
   * itself, which keep their place in that order.
   */
  toJson(model: TableFields<F>, own?: JsonObject): JsonObject {
    const values = model as Record<string, unknown>;
    const out: JsonObject = {};
    for (const [name, key, write] of this.written) {
      if (write !== null) out[key] = write(values[name]);
      else if (own?.[key] !== undefined) out[key] = own[key];
    }
    return out;
  }

  equals(a: TableFields<F>, b: unknown): boolean {
    return fieldsEqual(a as Record<string, unknown>, b, this.compared);
  }
}

export const wireModel = <F extends FieldTable>(model: string, fields: F): WireModel<F> =>
  new WireModel(model, fields);
