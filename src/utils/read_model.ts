import type { z } from 'zod';

/**
 * A JSON answer that does not fit its model. It is an error (a fault in data the app could not
 * read), kept apart from the exceptions of the network and of the service.
 */
export class ModelReadError extends TypeError {
  constructor(
    readonly model: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${model}: ${key ? `"${key}"` : 'the body'} ${detail}`);
    this.name = 'ModelReadError';
  }
}

const describeValue = (value: unknown) =>
  value === undefined
    ? 'missing'
    : value === null
      ? 'null'
      : `a ${Array.isArray(value) ? 'list' : typeof value}`;

/** Reads `json` with the model's schema; a misfit fails naming the model and the first bad key. */
export function readModel<S extends z.ZodType>(
  schema: S,
  json: unknown,
  model: string,
): z.output<S> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = issue?.path ?? [];
  let value: unknown = json;
  for (const part of path)
    value =
      typeof value === 'object' && value !== null
        ? (value as Record<PropertyKey, unknown>)[part as PropertyKey]
        : undefined;
  const expected =
    issue && 'expected' in issue ? `expected ${String(issue.expected)}` : issue?.message;
  throw new ModelReadError(
    model,
    path.join('.'),
    `is ${describeValue(value)}: ${expected ?? 'invalid'}`,
  );
}
