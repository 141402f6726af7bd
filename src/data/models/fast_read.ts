import type { JsonObject } from './json';

/**
 * Plain type checks for the quick readers of long lists. Each answers the value as the field's
 * schema reads it, or `NO` for anything the schema might treat otherwise; a reader that meets
 * `NO` gives up, and the schema reads the element, so errors stay exactly the schema's.
 */
export const NO = Symbol('no');
export type Maybe<T> = T | null | typeof NO;

export function fastText(v: unknown): Maybe<string> {
  return v == null ? null : typeof v === 'string' ? v : NO;
}

export function fastFlag(v: unknown): Maybe<boolean> {
  return v == null ? null : typeof v === 'boolean' ? v : NO;
}

/** Any finite number, cut toward zero (the schema refuses NaN and the infinities). */
export function fastInt(v: unknown): Maybe<number> {
  return v == null ? null : typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : NO;
}

/** An integer with a default for absence and null. */
export function fastIntOr(v: unknown, fallback: number): number | typeof NO {
  return v == null ? fallback : typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : NO;
}

/** @keep The quick read of an optional text list (wire_fields' `optTexts`), imported by name. */
export function fastTexts(v: unknown): Maybe<string[]> {
  if (v == null) return null;
  if (!Array.isArray(v)) return NO;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') return NO;
  return v.slice() as string[];
}

// The schema takes an object as plain by its constructor; one made by JSON.parse has Object's,
// which is one cached read here (asking for the prototype, or walking the keys for symbols, cost
// a tenth of reading a long list). Symbol keys are not looked for: no JSON text makes them.
const isPlainObject = (v: object): v is Record<string, unknown> =>
  (v as { constructor?: unknown }).constructor === Object && !Array.isArray(v);

/** A JSON value as JSON.parse makes them: plain objects, arrays, texts, finite numbers. */
function isJsonValue(v: unknown, depth: number): boolean {
  if (typeof v !== 'object') {
    return typeof v === 'string' || typeof v === 'boolean' || Number.isFinite(v);
  }
  if (v === null) return true;
  if (depth > 32) return false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (!isJsonValue(v[i], depth + 1)) return false;
    return true;
  }
  return isPlainObject(v) && hasJsonValues(v, depth);
}

// The schema leaves a "__proto__" key out of its copy, so such an object is left to it.
function hasJsonValues(v: Record<string, unknown>, depth: number): boolean {
  for (const key in v) {
    const value = v[key];
    if (
      typeof value === 'number'
        ? !Number.isFinite(value)
        : typeof value !== 'string' && !isJsonValue(value, depth + 1)
    ) {
      return false;
    }
    if (key === '__proto__') return false;
  }
  return true;
}

/** An optional JSON object (the schema answers a copy; nothing writes into either). */
export function fastJsonObject(v: unknown): Maybe<JsonObject> {
  if (v == null) return null;
  return typeof v === 'object' && isPlainObject(v) && hasJsonValues(v, 0) ? (v as JsonObject) : NO;
}

/** A plain JSON object, the shape every list element must have. */
export function asRecord(json: unknown): Record<string, unknown> | undefined {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : undefined;
}
