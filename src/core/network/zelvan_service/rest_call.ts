import type { AxiosInstance } from 'axios';

/** Everything a query value may be; null is sent as an empty value unless the operation drops it. */
export type QueryValue = string | number | boolean | null | undefined;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A body model: what the request bodies of the wire models offer. */
export interface JsonBody {
  toJson(): Record<string, unknown>;
}

/** How an operation reads its answer. */
export interface Answer<R> {
  readonly reads: boolean;
  decode(body: unknown, operation: string): R;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'no body';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const answers = {
  /** The answer body is not read. */
  none: { reads: false, decode: () => undefined } as Answer<void>,
  /** One model read from a JSON object. */
  model<M>(read: (json: Record<string, unknown>) => M): Answer<M> {
    return {
      reads: true,
      decode(body, operation) {
        if (!isObject(body))
          throw new TypeError(`${operation}: expected a JSON object, got ${kindOf(body)}`);
        return read(body);
      },
    };
  },
  /** A list of models read from a JSON array of objects, in the array's order. */
  list<M>(read: (json: Record<string, unknown>) => M): Answer<M[]> {
    return {
      reads: true,
      decode(body, operation) {
        if (!Array.isArray(body))
          throw new TypeError(`${operation}: expected a JSON array, got ${kindOf(body)}`);
        return body.map((item: unknown, i) => {
          if (!isObject(item))
            throw new TypeError(`${operation}[${i}]: expected a JSON object, got ${kindOf(item)}`);
          return read(item);
        });
      },
    };
  },
};

/** One operation of the REST interface, as the operation tables describe it. */
export interface Operation<R> {
  /** The operation's name, for error texts ("meGET"). */
  readonly name: string;
  readonly method: HttpMethod;
  /** Relative to the API base address; build it with `path` so outside values are encoded. */
  readonly path: string;
  /** Ordered pairs. */
  readonly query?: ReadonlyArray<readonly [string, QueryValue]>;
  /** Leave out pairs whose value is null (only where the table says so). */
  readonly dropNullQuery?: boolean;
  /** Fixed headers; pairs whose value is null are left out. */
  readonly headers?: Readonly<Record<string, string | null | undefined>>;
  readonly contentType?: string;
  readonly body?: JsonBody | Readonly<Record<string, unknown>>;
  readonly answer: Answer<R>;
}

/**
 * A path with its parameters encoded: path`/invites/${token}/`. Every value from outside that goes
 * into an address is encoded, so it can never add segments or a query of its own.
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + (strings[i + 1] ?? '');
  });
  return out;
}

const isJsonBody = (body: unknown): body is JsonBody =>
  typeof (body as Partial<JsonBody> | undefined)?.toJson === 'function';

/** Builds, sends and reads every operation the same way, through the shared HTTP client. */
export class RestCaller {
  constructor(private readonly dio: AxiosInstance) {}

  async send<R>(op: Operation<R>): Promise<R> {
    const params: Record<string, QueryValue> = {};
    for (const [key, value] of op.query ?? []) {
      if (value === null && op.dropNullQuery) continue;
      params[key] = value;
    }
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(op.headers ?? {}))
      if (value !== null && value !== undefined) headers[key] = value;
    if (op.contentType) headers['Content-Type'] = op.contentType;
    const body =
      op.body === undefined
        ? undefined
        : isJsonBody(op.body)
          ? { ...op.body.toJson() }
          : { ...op.body };

    const response = await this.dio.request<unknown>({
      method: op.method,
      url: op.path,
      params,
      headers,
      data: body,
      responseType: 'json',
    });
    return op.answer.decode(
      op.answer.reads ? response.data : undefined,
      `ZelvanService.${op.name}`,
    );
  }
}
