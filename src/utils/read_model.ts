import type { z } from 'zod';
import { readModel as readWireModel } from '@/data/models/read_model';

// One reading error for the whole app: the wire models' own.
export { ModelReadError } from '@/data/models/model_read_error';

/** Reads `json` with the model's schema; a misfit fails naming the model and the first bad key. */
export function readModel<S extends z.ZodType>(
  schema: S,
  json: unknown,
  model: string,
): z.output<S> {
  return readWireModel(model, schema, json);
}
