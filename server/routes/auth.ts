import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { HttpError } from '../domain/refusal';

/**
 * Sign-in tokens of the local service: JWT-shaped (HS256) with an expiry. The secret is a setting
 * (TOKEN_SECRET); without it every start draws a random one, so tokens never outlive the process.
 */

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by `requireUser`. */
    userId: string;
    /** The sign-in its token descends from, set by `requireUser`. */
    sessionChain: string | undefined;
  }
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

type TokenType = 'access' | 'refresh';

interface Claims {
  sub: string;
  typ: TokenType;
  iat: number;
  exp: number;
  jti: string;
  /** The sign-in this token descends from: every refresh passes it on. */
  fam?: string;
}

/** How long after a password sign-in its session may change what guards the account. */
export const FRESH_SESSION_MS = 10 * 60 * 1000;

export const FRESH_SESSION_REFUSAL = {
  detail: 'Sign in again with your password to make this change',
  code: 'fresh_session_required',
} as const;

/** Told when sessions end: all of a user's (no chain) or one sign-in's chain. */
export type SessionsEndedListener = (userId: string, chain?: string) => void;

const secret: Buffer = process.env.TOKEN_SECRET
  ? Buffer.from(process.env.TOKEN_SECRET, 'utf8')
  : randomBytes(32);

function seconds(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

const accessTtl = seconds('ACCESS_TOKEN_TTL', 15 * 60);
const refreshTtl = seconds('REFRESH_TOKEN_TTL', 30 * 24 * 60 * 60);

/**
 * What the service remembers about tokens. Refresh tokens rotate: each one is good for a single
 * refresh, and a spent one used again (a stolen copy, or the original after a thief used the copy)
 * ends its whole chain, the tokens that replaced it included. The test controls move `notBefore` (every access token issued earlier answers 401) and
 * `failRefreshes` (the next refreshes are refused).
 */
const state = {
  /** Refresh tokens (by id) that may still be used, with their account and chain. */
  liveRefresh: new Map<string, { userId: string; chain: string }>(),
  /** Refresh tokens already traded, with their chain and expiry (ms), to catch their reuse. */
  spentRefresh: new Map<string, { chain: string; exp: number }>(),
  /** Chains ended by a reuse: their access tokens are refused too. */
  endedChains: new Set<string>(),
  /** How each chain began: when, and whether by the account's password. */
  chains: new Map<string, { userId: string; startedAt: number; byPassword: boolean }>(),
  /** Per account: access tokens issued before this time (ms) are refused (a password reset). */
  userNotBefore: new Map<string, number>(),
  listeners: new Set<SessionsEndedListener>(),
  /** Access tokens issued before this time (ms) are refused. */
  notBefore: 0,
  /** How many coming refreshes are refused; Infinity refuses all until reset. */
  failRefreshes: 0,
  /** Refresh requests received since the last reset. */
  refreshCalls: 0,
  /** Echo requests still to be cut off (test control). */
  drops: 0,
};

const b64 = (data: Buffer | string): string => Buffer.from(data).toString('base64url');
const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function sign(body: string): string {
  return createHmac('sha256', secret).update(body).digest('base64url');
}

function encode(claims: Claims): string {
  const body = `${header}.${b64(JSON.stringify(claims))}`;
  return `${body}.${sign(body)}`;
}

function decode(token: string, typ: TokenType): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [h, p, s] = parts as [string, string, string];
  const expected = Buffer.from(sign(`${h}.${p}`));
  const given = Buffer.from(s);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(p, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const c = claims as Partial<Claims>;
  if (
    c.typ !== typ ||
    typeof c.sub !== 'string' ||
    typeof c.exp !== 'number' ||
    typeof c.iat !== 'number' ||
    typeof c.jti !== 'string'
  )
    return null;
  if (c.exp * 1000 <= Date.now()) return null;
  return c as Claims;
}

/** Registers a listener of ended sessions; returns its removal. */
export function onSessionsEnded(listener: SessionsEndedListener): () => void {
  state.listeners.add(listener);
  return () => state.listeners.delete(listener);
}

function announceEnded(userId: string, chain?: string): void {
  for (const listener of state.listeners) listener(userId, chain);
}

function endChain(userId: string, chain: string): void {
  state.endedChains.add(chain);
  for (const [jti, live] of state.liveRefresh)
    if (live.chain === chain) state.liveRefresh.delete(jti);
  announceEnded(userId, chain);
}

function forgetExpiredSpent(): void {
  if (state.spentRefresh.size < 10_000) return;
  const now = Date.now();
  for (const [jti, spent] of state.spentRefresh)
    if (spent.exp <= now) state.spentRefresh.delete(jti);
}

/**
 * A fresh access and refresh token for the account. A sign-in starts a new chain, noting whether
 * it was made with the account's password; a refresh passes its chain on.
 */
export function issueTokens(
  userId: string,
  start: { chain: string } | { byPassword: boolean } = { byPassword: true },
): TokenPair {
  const now = Date.now();
  let chain: string;
  if ('chain' in start) chain = start.chain;
  else {
    chain = randomUUID();
    state.chains.set(chain, { userId, startedAt: now, byPassword: start.byPassword });
  }
  const iat = Math.floor(now / 1000);
  // Millisecond precision keeps tokens issued right after an expire-all valid.
  const access: Claims & { iatMs: number } = {
    sub: userId,
    typ: 'access',
    iat,
    exp: iat + accessTtl,
    jti: randomUUID(),
    fam: chain,
    iatMs: now,
  };
  const refresh: Claims = {
    sub: userId,
    typ: 'refresh',
    iat,
    exp: iat + refreshTtl,
    jti: randomUUID(),
    fam: chain,
  };
  state.liveRefresh.set(refresh.jti, { userId, chain });
  return { access_token: encode(access), refresh_token: encode(refresh) };
}

/** The account an access token belongs to, or null when it is malformed, forged or expired. */
export function verifyAccess(token: string): string | null {
  return accessClaims(token)?.sub ?? null;
}

/** The claims of a good access token, or null. */
export function accessClaims(token: string): Claims | null {
  const claims = decode(token, 'access') as (Claims & { iatMs?: number }) | null;
  if (!claims) return null;
  const issued = claims.iatMs ?? claims.iat * 1000;
  if (issued < state.notBefore || issued < (state.userNotBefore.get(claims.sub) ?? 0)) return null;
  if (claims.fam !== undefined && state.endedChains.has(claims.fam)) return null;
  return claims;
}

export type RefreshOutcome =
  { ok: true; tokens: TokenPair; userId: string } | { ok: false; reason: 'refused' | 'invalid' };

/** Trades a refresh token for a new pair; the old refresh token is spent either way. */
export function refreshTokens(refreshToken: string): RefreshOutcome {
  state.refreshCalls++;
  if (state.failRefreshes > 0) {
    state.failRefreshes--;
    return { ok: false, reason: 'refused' };
  }
  const claims = decode(refreshToken, 'refresh');
  if (!claims) return { ok: false, reason: 'invalid' };
  const spent = state.spentRefresh.get(claims.jti);
  if (spent) {
    endChain(claims.sub, spent.chain);
    return { ok: false, reason: 'invalid' };
  }
  const live = state.liveRefresh.get(claims.jti);
  if (live?.userId !== claims.sub) return { ok: false, reason: 'invalid' };
  state.liveRefresh.delete(claims.jti);
  forgetExpiredSpent();
  state.spentRefresh.set(claims.jti, { chain: live.chain, exp: claims.exp * 1000 });
  return { ok: true, tokens: issueTokens(claims.sub, { chain: live.chain }), userId: claims.sub };
}

/**
 * Ends every session of the account (a new password): its refresh tokens, the access tokens
 * issued so far and its open sockets.
 */
export function revokeUser(userId: string, options: { keepAccess?: boolean } = {}): void {
  for (const [jti, live] of state.liveRefresh)
    if (live.userId === userId) state.liveRefresh.delete(jti);
  // Tests can leave the access tokens working until their refresh.
  if (!options.keepAccess) state.userNotBefore.set(userId, Date.now() + 1);
  announceEnded(userId);
}

/**
 * Refuses a change of what guards the account (its address, its second factor, its PIN) unless
 * the request's session began with the password lately, or `since` (ms) tells of another proof
 * made lately (a code mailed to the account). A stolen token alone cannot take the account over.
 * The status is neither 401 nor 403, which the app would take for an expired token and refresh.
 */
export function requireFreshSession(request: FastifyRequest, since?: number): void {
  const began = request.sessionChain ? state.chains.get(request.sessionChain) : undefined;
  const now = Date.now();
  const fresh = began?.byPassword === true && now - began.startedAt < FRESH_SESSION_MS;
  if (fresh || (since !== undefined && now - since < FRESH_SESSION_MS)) return;
  throw new HttpError(400, FRESH_SESSION_REFUSAL);
}

/** The bearer token of a request, or null. */
export function bearerOf(request: FastifyRequest): string | null {
  const value = request.headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(value.trim());
  return match?.[1] ?? null;
}

/** Fastify preHandler: 401 without a valid access token, else sets `request.userId`. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = bearerOf(request);
  if (!token) {
    await reply.code(401).send({ detail: 'Authentication credentials were not provided.' });
    return;
  }
  const claims = accessClaims(token);
  const userId = claims?.sub;
  if (!userId) {
    await reply.code(401).send({
      detail: 'Given token not valid for any token type',
      code: 'token_not_valid',
    });
    return;
  }
  request.userId = userId;
  request.sessionChain = claims.fam;
}

const INVALID = { detail: 'Token is invalid or expired', code: 'token_not_valid' };

/** The token refresh of the service; sign-in itself belongs to the users routes. */
export function authRoutes(app: FastifyInstance, { store }: ServerContext): void {
  app.post<{ Body: { refresh_token?: unknown } | null }>(
    '/api/users/refresh-token/',
    async (req, reply) => {
      const token = req.body?.refresh_token;
      if (typeof token !== 'string' || token === '')
        return reply
          .code(401)
          .send({ detail: 'refresh_token is required', code: 'token_not_valid' });
      const outcome = refreshTokens(token);
      if (!outcome.ok || !store.data.accounts.some((a) => a.id === outcome.userId))
        return reply.code(401).send(INVALID);
      return { success: true, message: outcome.tokens };
    },
  );
}

/** Test controls of sessions: tokens without the sign-in screen, expiry and refusals on demand. */
export function authTestControls(app: FastifyInstance, { store }: ServerContext): void {
  app.post<{ Body: { email?: unknown } | null }>('/__test__/tokens', async (req, reply) => {
    const email = req.body?.email;
    const account =
      typeof email === 'string'
        ? store.data.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase())
        : undefined;
    if (!account) return reply.code(404).send({ message: 'no such seeded account' });
    return { ...issueTokens(account.id), user_id: account.id };
  });
  // A guarded echo of what arrived, for tests of the client's headers, bodies and refresh. The query
  // "force_status" answers that status to a signed-in caller (a lasting refusal), "raw" answers a
  // page that is not JSON; /drop cuts the next connections before answering, as a broken network
  // does.
  app.post<{ Body: { count?: unknown } | null }>('/__test__/echo/drop', async (req) => {
    const count = req.body?.count;
    state.drops = typeof count === 'number' && count >= 0 ? Math.floor(count) : 1;
    return { ok: true };
  });
  app.route<{ Querystring: Record<string, string | undefined> }>({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: '/__test__/echo',
    // "delay_ms" holds the request before its token is checked (an answer that arrives late).
    onRequest: async (req) => {
      const ms = Number(req.query.delay_ms);
      if (Number.isFinite(ms) && ms > 0)
        await new Promise((r) => setTimeout(r, Math.min(ms, 5000)));
    },
    preHandler: requireUser,
    handler: async (req, reply) => {
      if (state.drops > 0) {
        state.drops--;
        req.raw.socket.destroy();
        return reply.hijack();
      }
      if (req.query.raw !== undefined)
        return reply.type('text/html').send('<html><body>not JSON</body></html>');
      const forced = Number(req.query.force_status);
      if (Number.isInteger(forced) && forced >= 400 && forced < 600)
        return reply.code(forced).send({ detail: 'Forced answer' });
      const cookie = req.headers.cookie ?? '';
      return {
        user_id: req.userId,
        method: req.method,
        url: req.url,
        query: req.query,
        content_type: req.headers['content-type'] ?? null,
        sid: /(?:^|;\s*)sid=([^;]*)/.exec(cookie)?.[1] ?? null,
        x_is_mobile: req.headers['x-is-mobile'] ?? null,
        body: req.body ?? null,
      };
    },
  });

  app.post<{ Body: { minutes?: unknown } | null }>('/__test__/sessions/age', async (req) => {
    const minutes = req.body?.minutes;
    authTesting.ageSessions((typeof minutes === 'number' ? minutes : 11) * 60 * 1000);
    return { ok: true };
  });
  app.post('/__test__/expire-tokens', async () => {
    authTesting.expireAccessTokens();
    return { ok: true };
  });
  app.post<{ Body: { count?: unknown } | null }>('/__test__/refresh/fail', async (req) => {
    const count = req.body?.count;
    authTesting.failNextRefreshes(
      typeof count === 'number' && count >= 0 ? Math.floor(count) : Infinity,
    );
    return { ok: true };
  });
}

/** Test controls. */
export const authTesting = {
  expireAccessTokens(): void {
    state.notBefore = Date.now() + 1;
  },
  failNextRefreshes(count = Infinity): void {
    state.failRefreshes = count;
  },
  stats(): { refresh_calls: number } {
    return { refresh_calls: state.refreshCalls };
  },
  reset(): void {
    state.failRefreshes = 0;
    state.refreshCalls = 0;
    state.drops = 0;
    state.liveRefresh.clear();
    state.spentRefresh.clear();
    state.endedChains.clear();
    state.chains.clear();
    state.userNotBefore.clear();
  },
  /** Moves the start of every session back, as if signed in that long ago. */
  ageSessions(ms: number): void {
    for (const chain of state.chains.values()) chain.startedAt -= ms;
  },
};
