import type { z } from 'zod';
import { ModelReadError, jsonKind, readErrorFromZod } from './model_read_error';

/** Reads JSON with a model's schema; fails with a `ModelReadError` naming the model and the key. */
export function readModel<S extends z.ZodType>(
  model: string,
  schema: S,
  json: unknown,
): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  throw readErrorFromZod(model, result.error, json);
}

/** Reads a JSON array whose elements are read one by one; an element's error names its index. */
export function readList<T>(model: string, json: unknown, read: (item: unknown) => T): T[] {
  if (!Array.isArray(json)) {
    throw new ModelReadError(model, [], `expected array, got ${jsonKind(json)}`);
  }
  const out = new Array<T>(json.length);
  for (let i = 0; i < json.length; i++) {
    try {
      out[i] = read(json[i]);
    } catch (error) {
      throw error instanceof ModelReadError && error.model === model ? error.atIndex(i) : error;
    }
  }
  return out;
}
