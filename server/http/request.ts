import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { z } from 'zod';
import { HttpError, refuse } from '../domain/refusal';

type Handler<R extends FastifyRequest> = (req: R, reply: FastifyReply) => Promise<unknown>;

/** Wraps a handler so that an `HttpError` becomes its answer. */
export function handle<R extends FastifyRequest = FastifyRequest>(fn: Handler<R>): Handler<R> {
  return async (req, reply) => {
    try {
      return await fn(req, reply);
    } catch (error) {
      if (error instanceof HttpError)
        return reply.code(error.status).headers(error.headers).send(error.body);
      throw error;
    }
  };
}

/** Checks a value against a schema; a mismatch is a 400 naming the key. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const key = issue?.path.join('.') || 'body';
  refuse(400, `${key}: ${issue?.message ?? 'invalid'}`);
}

/** A JSON object body, whether it came as JSON or as a text holding JSON. */
export function jsonBody(req: FastifyRequest): unknown {
  const body = req.body;
  if (typeof body === 'string') {
    try {
      return JSON.parse(body) as unknown;
    } catch {
      refuse(400, 'body: expected JSON');
    }
  }
  if (body === undefined || body === null) refuse(400, 'body: expected JSON');
  return body;
}

/** One query value; repeated keys and non-text values are refused. */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') refuse(400, `${key}: expected one value`);
  return value;
}

export function requiredQuery(req: FastifyRequest, key: string): string {
  const value = queryText(req, key);
  if (value === undefined || value === '') refuse(400, `${key}: required`);
  return value;
}

/** Requests that the service answers as the mobile app expects carry this header. */
export function requireMobileHeader(req: FastifyRequest): void {
  if (req.headers['x-is-mobile'] !== 'yes') refuse(400, 'X-IS-MOBILE: required');
}

/**
 * Where the service's links in letters point: the PUBLIC_URL setting, or the address the service
 * listens on. Never the request's Host header, which the sender chooses.
 */
export function publicOrigin(req: FastifyRequest): string {
  const configured = process.env.PUBLIC_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const address = req.server.server.address() as AddressInfo | null;
  const host = address && address.family === 'IPv6' ? `[${address.address}]` : address?.address;
  return `http://${host ?? '127.0.0.1'}:${address?.port ?? 8000}`;
}

/** A user agent's browser and version: the first known product token, e.g. "Chrome 131.0". */
const BROWSERS = /(Edg|OPR|Firefox|CriOS|Chrome|Version)\/([\d.]+)/;

/**
 * Where a request came from, as a document's history records it: the address, the browser and
 * version, and the phone model when the user agent names one (Android's device, or "iPhone").
 */
export function clientDetails(req: FastifyRequest) {
  const agent = (req.headers['user-agent'] ?? '').slice(0, 512);
  const browser = BROWSERS.exec(agent);
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(agent);
  const apple = /\((iPhone|iPad)/.exec(agent);
  const model = android?.[1]?.trim() || apple?.[1];
  const name = browser?.[1] === 'Version' ? 'Safari' : browser?.[1];
  return {
    ip: req.ip,
    ...(browser ? { browser_version: `${name} ${browser[2]}` } : {}),
    ...(model && model !== 'K' ? { phone_model: model } : {}),
  };
}
