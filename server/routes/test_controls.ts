/*
 * Gives tests HTTP controls under /__test__/ to steer a running service. The other areas add their
 * controls first; then come forced failures, delayed answers, a reset and reads of accounts and
 * mail. The delay and the pending failures are held in the closure of one registration: control
 * routes write them, and two onRequest hooks consult them before a route runs. The delay hook is
 * added first, so a forced failure under /api/ is held back too.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { authTestControls, authTesting } from './auth';
import { resetSocketStats, socketTestControls } from './socket';
import { homeTestControls } from './test_controls_home';
import { resetRoomAnnouncements, roomSocketTestControls } from './room_socket';
import { roomDataTestControls } from './test_controls_room_data';
import { accountTestControls } from './test_controls_account';
import { notificationTestControls } from './notifications';
import { linkPageTestControls } from './test_controls_link_pages';

/** Controls for the tests; registered only in test mode. */
export function testControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  authTestControls(app, ctx);
  socketTestControls(app, ctx);
  homeTestControls(app, ctx);
  roomSocketTestControls(app, ctx);
  roomDataTestControls(app, ctx);
  accountTestControls(app, ctx);
  notificationTestControls(app, ctx);
  linkPageTestControls(app);

  // Holds every answer of the service (not the app's files) for a while: start-up must not wait
  // for one. Reset ends it.
  let answerDelayMs = 0;
  app.addHook('onRequest', async (req) => {
    // Control paths do not match, so a delay can be lifted at once while it is in force. A request
    // already waiting keeps the wait it started with.
    if (answerDelayMs > 0 && /^\/(api|converter\/api)\//.test(req.url)) {
      await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
    }
  });
  // The next answers of one path (of one method, when given) fail with a status before any route
  // sees them, as an overloaded or broken service answers, or a refusal the seed cannot produce.
  const failing = new Map<string, { status: number; count: number; message: string | null }>();
  const failKey = (method: string, path: string) => `${method} ${path}`;
  app.addHook('onRequest', async (req, reply) => {
    // The query is cut off, so "/api/rooms/?page=2" is looked up as "/api/rooms/". The rest must
    // match exactly, trailing slash included.
    const path = req.url.split('?')[0]!;
    // An entry for the exact method wins over one for "*", and a request uses up only one of them.
    const key = [failKey(req.method, path), failKey('*', path)].find((k) => failing.has(k));
    if (!key) return;
    const fail = failing.get(key)!;
    // With count 2 the first request leaves 1, the second reaches 0 and removes the entry, and the
    // third goes through to its route.
    if (--fail.count <= 0) failing.delete(key);
    await reply
      .code(fail.status)
      .send(fail.message === null ? { detail: 'Forced failure' } : { detail: fail.message });
  });
  app.post<{
    Body: {
      method?: unknown;
      path?: unknown;
      status?: unknown;
      message?: unknown;
      count?: unknown;
    } | null;
  }>('/__test__/fail', async (req, reply) => {
    // Defaults fill in only absent fields. A null message is valid and selects the standard text,
    // but a null method or count is refused below.
    const { method = '*', path, status, message = null, count = 1 } = req.body ?? {};
    if (typeof method !== 'string' || !/^(\*|GET|POST|PUT|PATCH|DELETE)$/.test(method))
      return reply.code(400).send({ message: 'method must be an HTTP method' });
    // Controls cannot be made to fail, otherwise a test could shut itself out of this route and of
    // the reset.
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/__test__/'))
      return reply.code(400).send({ message: 'path must be a path of the service' });
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
      return reply.code(400).send({ message: 'status must be an error status (400-599)' });
    if (message !== null && typeof message !== 'string')
      return reply.code(400).send({ message: 'message must be a text' });
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      return reply.code(400).send({ message: 'count must be a whole number' });
    const key = failKey(method, path);
    // Zero cancels the entry of this very method and path; cancelling "*" leaves one for GET in
    // place. A new count replaces the old one instead of adding to it.
    if (count === 0) failing.delete(key);
    else failing.set(key, { status, count, message });
    return { method, path, status, message, count };
  });

  app.post<{ Body: { ms?: unknown } }>('/__test__/delay', async (req, reply) => {
    const ms = req.body?.ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 60_000) {
      return reply.code(400).send({ message: 'ms must be a number of milliseconds up to 60000' });
    }
    answerDelayMs = ms;
    return { ms };
  });

  app.post('/__test__/reset', async () => {
    answerDelayMs = 0;
    failing.clear();
    // The store is only part of the state. Failures, delay, sign-in guard, request limits and
    // socket records have resets of their own, and one left out would carry over into the next
    // test.
    store.reset();
    authTesting.reset();
    ctx.signInGuard.reset();
    ctx.requestLimits.reset();
    resetSocketStats(ctx.io);
    resetRoomAnnouncements(ctx.io);
    return { ok: true };
  });

  app.get('/__test__/accounts', async () =>
    store.data.accounts.map((a) => ({
      id: a.id,
      email: a.email,
      password: a.password,
      first_name: a.firstName,
      last_name: a.lastName,
      tfa_enabled: a.tfaEnabled,
      pincode: a.pincode,
      role: a.role,
      status: a.status,
    })),
  );

  app.get<{ Querystring: { to?: string } }>('/__test__/mail', async (req, reply) => {
    const to = req.query.to;
    if (!to) return reply.code(400).send({ message: 'to is required' });
    const mail = store.lastMail(to);
    // A 404 here means no mail for that address, distinct from the 400 for an absent or empty
    // "to".
    if (!mail) return reply.code(404).send({ message: `no mail sent to ${to}` });
    return mail;
  });
}
