import type { z } from 'zod';

type PathKey = PropertyKey;

/**
 * JSON that does not fit its model: a missing required key, a null or a value of another type. It
 * is an error (what the language raises for data it could not read), so it extends `TypeError`
 * and repositories report it as such. The message names the model and the key:
 * "RoomModel.members_amount: expected number, got string".
 */
export class ModelReadError extends TypeError {
  override readonly name = 'ModelReadError';

  constructor(
    readonly model: string,
    readonly path: readonly PathKey[],
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${model}${pathText(path)}: ${detail}`, options);
  }

  /** The same error seen from a list that holds the failing element at `index`. */
  atIndex(index: number): ModelReadError {
    return new ModelReadError(this.model, [index, ...this.path], this.detail, {
      cause: this.cause,
    });
  }
}

function pathText(path: readonly PathKey[]): string {
  let out = '';
  for (const key of path) out += typeof key === 'number' ? `[${key}]` : `.${String(key)}`;
  return out;
}

/** The JSON kind of a value, as read-error messages name it. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

const EXPECTED_NAMES: Record<string, string> = { record: 'object', int: 'integer' };

function valueAt(input: unknown, path: readonly PathKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** Turns the first issue of a failed read into a `ModelReadError` naming the model and the key. */
export function readErrorFromZod(model: string, error: z.ZodError, input: unknown): ModelReadError {
  const issue = error.issues[0];
  if (issue === undefined) return new ModelReadError(model, [], 'unreadable', { cause: error });
  const path = issue.path;
  let detail: string;
  if (issue.code === 'invalid_type') {
    const expected = EXPECTED_NAMES[issue.expected] ?? issue.expected;
    const value = valueAt(input, path);
    if (value === undefined) detail = `missing, expected ${expected}`;
    else if (issue.expected === 'int' && typeof value === 'number')
      detail = `expected integer, got ${value}`;
    else detail = `expected ${expected}, got ${jsonKind(value)}`;
  } else {
    detail = issue.message;
  }
  return new ModelReadError(model, path, detail, { cause: error });
}
