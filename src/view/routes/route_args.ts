/**
 * Argument records of routes: immutable, compared and hashed by their fields, and printed in a
 * fixed text form. Secret fields (PINs, passwords, tokens, link ids) print as a mask, so a route
 * that reaches a log line or the screen never shows them.
 */

/** An optional identity key of a page; no screen sets one. */
export type Key = string;

/** What a secret field prints as when it holds a value. */
export const SECRET_MASK = '***';

interface Equatable {
  equals(other: unknown): boolean;
}
interface Hashable {
  hashCode(): number;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
function hasEquals(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}
function hasHashCode(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'function';
}

/** A field's own equality: lists element by element in order, values with `equals` by it. */
export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  if (!isObject(a) || !isObject(b)) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => fieldEquals(item, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  return false;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A hash that agrees with `fieldEquals`: equal fields hash alike. Objects without a hash of their
 * own (callbacks, entities without one) contribute a constant, which keeps that promise.
 */
export function fieldHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) {
    let hash = 17;
    for (const item of value) hash = (Math.imul(31, hash) + fieldHash(item)) | 0;
    return hash;
  }
  if (isObject(value)) {
    if (hasHashCode(value)) return value.hashCode() | 0;
    if (value instanceof Date) return stringHash(String(value.getTime()));
    return 0;
  }
  if (typeof value === 'function') return 0;
  return stringHash(`${typeof value}:${String(value)}`);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  const text = String(value);
  if (text !== '[object Object]' || !isObject(value)) return text;
  // An entity without a text form of its own goes by its id and name, never by its whole contents.
  const fields = value as Record<string, unknown>;
  const named = ['id', 'name']
    .filter((key) => typeof fields[key] === 'string' || typeof fields[key] === 'number')
    .map((key) => `${key}: ${String(fields[key])}`);
  return `{${named.length > 0 ? named.join(', ') : '…'}}`;
}

/** One field as the text form and the placeholder pages show it. */
export interface ShownField {
  readonly name: string;
  readonly text: string;
}

export abstract class RouteArgs {
  protected constructor(
    /** The record's name, e.g. "RoomDetailRouteArgs" (a literal: class names do not survive minifying). */
    readonly recordName: string,
    private readonly fieldOrder: readonly string[],
    private readonly secretFields: ReadonlySet<string>,
  ) {}

  private valueOf(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /** Every field in the record's order, secrets masked, absent values as null. */
  shownFields(): ShownField[] {
    return this.fieldOrder.map((name) => {
      const value = this.valueOf(name);
      const secret = this.secretFields.has(name) && value !== null && value !== undefined;
      return { name, text: secret ? SECRET_MASK : textOf(value) };
    });
  }

  isSecret(name: string): boolean {
    return this.secretFields.has(name);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RouteArgs) || other.constructor !== this.constructor) return false;
    return this.fieldOrder.every((name) => fieldEquals(this.valueOf(name), other.valueOf(name)));
  }

  hashCode(): number {
    return this.fieldOrder.reduce((hash, name) => hash ^ fieldHash(this.valueOf(name)), 0);
  }

  toString(): string {
    const fields = this.shownFields().map((f) => `${f.name}: ${f.text}`);
    return `${this.recordName}{${fields.join(', ')}}`;
  }

  /** JSON forms mask secrets too, so a record passed to a logger or serialised stays safe. */
  toJSON(): Record<string, string> {
    return Object.fromEntries(this.shownFields().map((f) => [f.name, f.text]));
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
type KeysOf<S> = Extract<keyof S, string>;

/** What the constructor takes: fields with a default may be left out. */
export type ArgsInput<S, D extends keyof S> = Omit<S, D> & Partial<Pick<S, D>>;

export interface RecordClass<S, D extends keyof S> {
  new (input: ArgsInput<S, D>): RouteArgs & Readonly<S>;
  readonly recordName: string;
}

/**
 * Declares an argument record: `S` is the field list (optional fields marked `?`), `order` the
 * field order of its text form (every field exactly once), `defaults` the values of left-out
 * fields, `secret` the fields that never print.
 */
export function argsRecord<S extends object>() {
  return <const O extends readonly KeysOf<S>[], D extends Partial<S> = Record<never, never>>(
    recordName: string,
    order: Exclude<KeysOf<S>, O[number]> extends never ? O : never,
    options: { defaults?: D; secret?: readonly KeysOf<S>[] } = {},
  ): RecordClass<S, Extract<keyof D, keyof S>> =>
    recordClass<S, Extract<keyof D, keyof S>>(
      recordName,
      order,
      (options.defaults ?? {}) as Record<string, unknown>,
      options.secret ?? [],
    );
}

/** The record class itself, once its fields are known; the typing is the caller's. */
export function recordClass<S, D extends keyof S>(
  recordName: string,
  order: readonly string[],
  defaults: Readonly<Record<string, unknown>>,
  secretFields: readonly string[],
): RecordClass<S, D> {
  const secret = new Set<string>(secretFields);
  class Args extends RouteArgs {
    static readonly recordName = recordName;
    constructor(input: ArgsInput<S, D>) {
      super(recordName, order, secret);
      const self = this as unknown as Mutable<Record<string, unknown>>;
      for (const name of order) {
        const given = (input as Record<string, unknown>)[name];
        self[name] = given === undefined ? defaults[name] : given;
      }
      Object.freeze(this);
    }
  }
  return Args as unknown as RecordClass<S, D>;
}
