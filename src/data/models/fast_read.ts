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

export function fastTexts(v: unknown): Maybe<string[]> {
  if (v == null) return null;
  if (!Array.isArray(v)) return NO;
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') return NO;
  return v.slice() as string[];
}

const isPlainObject = (v: object): v is Record<string, unknown> =>
  Object.getPrototypeOf(v) === Object.prototype && Object.getOwnPropertySymbols(v).length === 0;

/** A JSON value as JSON.parse makes them: plain objects, arrays, texts, finite numbers. */
function isJsonValue(v: unknown, depth: number): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'object' || depth > 32) return false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (!isJsonValue(v[i], depth + 1)) return false;
    return true;
  }
  if (!isPlainObject(v)) return false;
  for (const key in v) if (!isJsonValue(v[key], depth + 1)) return false;
  return true;
}

/** An optional JSON object (the schema answers a copy; nothing writes into either). */
export function fastJsonObject(v: unknown): Maybe<Record<string, unknown>> {
  if (v == null) return null;
  if (typeof v !== 'object' || Array.isArray(v) || !isPlainObject(v)) return NO;
  for (const key in v) if (!isJsonValue(v[key], 1)) return NO;
  return v;
}

/** A plain JSON object, the shape every list element must have. */
export function asRecord(json: unknown): Record<string, unknown> | undefined {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : undefined;
}
