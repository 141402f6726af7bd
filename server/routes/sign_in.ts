import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  LINK_TTL_MS,
  accountByEmail,
  emailSchema,
  isStrongPassword,
  issueCode,
  normalEmail,
  readFingerprint,
  useCode,
} from '../domain/accounts';
import { deliverMail } from '../services/mail';
import { issueTokens, revokeUser } from './auth';
import type { ServerContext } from '../context';
import {
  handle,
  jsonBody,
  parse,
  publicOrigin,
  queryText,
  requireMobileHeader,
  requiredQuery,
} from '../http/request';
import { HttpError, Messages, refuse } from '../domain/refusal';
import { readForm, type FormLimits } from '../http/forms';
import type { LimitKind } from '../http/request_limit';
import { nameSchema } from '../domain/names';
import { checkPassword, hashPassword, newToken } from '../domain/secrets';
import type { Account, EmailLink } from '../domain/records';
import { serverNow } from '../domain/wire';
import { emitToUser } from '../domain/user_sockets';

/**
 * Signing in and the account's e-mail flows: sign-in with the optional second factor, sign-up,
 * registration acceptance, the activation letter and password recovery. None needs a session.
 */
export function signInRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  // An e-mail, a password or code, and the device description: a few kilobytes at most.
  const signInForm: FormLimits = { fields: 4, fieldSize: 2048, total: 8192 };

  /** Takes an attempt, or refuses it unchecked while the account's or the address's wait runs. */
  const holdBack = (email: string, address: string) => {
    const wait = ctx.signInGuard.attempt(email, address);
    if (wait > 0)
      throw new HttpError(
        429,
        { detail: Messages.tooManyAttempts },
        { 'retry-after': String(Math.ceil(wait / 1000)) },
      );
  };

  /** Refuses a request past its limit (per address asked about and per sender). */
  const limit = (kind: LimitKind, email: string, sender: string) => {
    const wait = ctx.requestLimits.take(kind, email, sender);
    if (wait > 0)
      throw new HttpError(
        429,
        { detail: Messages.tooManyAttempts },
        { 'retry-after': String(Math.ceil(wait / 1000)) },
      );
  };

  const registerLink = (req: Parameters<typeof publicOrigin>[0], link: EmailLink): string => {
    const query = new URLSearchParams({ link_id: link.id });
    if (link.roomId) query.set('room_id', link.roomId);
    return `${publicOrigin(req)}/users/register/accept/${encodeURIComponent(link.userId)}?${query}`;
  };

  const newLink = (
    userId: string,
    kind: EmailLink['kind'],
    roomId: string | null = null,
  ): EmailLink => {
    // A new letter voids the earlier links of the same kind.
    store.data.links = store.data.links.filter((l) => !(l.userId === userId && l.kind === kind));
    const link: EmailLink = {
      id: store.newId(),
      userId,
      kind,
      roomId,
      createdAt: new Date().toISOString(),
      usedAt: null,
    };
    store.data.links.push(link);
    return link;
  };

  const liveLink = (linkId: string, userId: string, kind: EmailLink['kind']) => {
    const link = store.data.links.find((l) => l.id === linkId);
    if (
      !link ||
      link.kind !== kind ||
      link.userId !== userId ||
      link.usedAt !== null ||
      Date.parse(link.createdAt) + LINK_TTL_MS <= Date.now()
    )
      refuse(400, 'Link is invalid or expired');
    return link;
  };

  app.post(
    '/api/users/login/',
    handle(async (req) => {
      requireMobileHeader(req);
      const { fields } = await readForm(req, signInForm);
      readFingerprint(fields.browser_data);
      const email = normalEmail(fields.email ?? '');
      holdBack(email, req.ip);
      const account = accountByEmail(store.data, email);
      // An unknown address costs the same hash as a wrong password, so timing tells nothing.
      // The attempt was counted before the hash: a wrong one stays counted.
      if (!(await checkPassword(fields.password ?? '', account?.passwordHash)) || !account)
        refuse(400, Messages.invalidCredentials);
      ctx.signInGuard.succeeded(email, req.ip);
      if (account.status !== 'active') refuse(400, Messages.awaitingApproval);
      if (account.tfaEnabled) {
        const code = issueCode(store.data, account.id, 'login');
        deliverMail(ctx, { to: account.email, subject: 'Your sign-in code', code, links: [] });
        return { message: { message: 'Verification code sent to your e-mail', success: true } };
      }
      return issueTokens(account.id);
    }),
  );

  app.post(
    '/api/users/login/verify/',
    handle(async (req) => {
      requireMobileHeader(req);
      const { fields } = await readForm(req, signInForm);
      readFingerprint(fields.browser_data);
      // A code has its own few guesses (it is spent after them), so the sign-in wait is not needed.
      const account = accountByEmail(store.data, fields.email ?? '');
      const code = fields.auth_password ?? '';
      if (
        !account ||
        account.status !== 'active' ||
        !useCode(store.data, account.id, 'login', code)
      )
        refuse(400, 'Invalid code');
      return issueTokens(account.id);
    }),
  );

  const signUpSchema = z.object({
    email: emailSchema,
    password: z.string(),
    first_name: nameSchema(100),
    last_name: nameSchema(100),
    phone_number: z.string().max(40),
    invite_type: z.literal('common'),
  });

  app.post(
    '/api/users/register/',
    handle(async (req) => {
      const fingerprint = queryText(req, 'browser_data');
      readFingerprint(fingerprint);
      const result = signUpSchema.safeParse(req.body);
      if (!result.success) {
        const issue = result.error.issues[0];
        refuse(400, { detail: { message: `${issue?.path.join('.')}: ${issue?.message}` } });
      }
      const body = result.data;
      limit('letter', body.email, req.ip);
      if (!isStrongPassword(body.password))
        refuse(400, { detail: { message: 'Password is too weak' } });
      const email = normalEmail(body.email);
      const earlier = accountByEmail(store.data, email);
      if (earlier && earlier.status !== 'unconfirmed')
        refuse(400, { detail: { message: Messages.emailTaken } });
      const now = serverNow();
      // An address nobody confirmed yet is not anyone's: a new sign-up replaces the earlier one,
      // whose password and letters no longer count.
      if (earlier) store.data.accounts = store.data.accounts.filter((a) => a !== earlier);
      const account: Account = {
        id: earlier?.id ?? store.newId(),
        email,
        passwordHash: await hashPassword(body.password),
        firstName: body.first_name,
        lastName: body.last_name,
        phoneNumber: body.phone_number,
        description: null,
        dateFormat: null,
        language: null,
        pincode: null,
        avatarUrl: null,
        hasSign: false,
        tfaEnabled: false,
        createdAt: now,
        changedAt: now,
        status: 'unconfirmed',
        role: 'member',
        phoneLanguage: null,
        pushTokens: [],
      };
      store.data.accounts.push(account);
      // An address invited into a room joins it when the registration is accepted.
      const invite = store.data.invites.find((i) => i.email === email && i.status === 0);
      const link = newLink(account.id, 'register', invite?.roomId ?? null);
      deliverMail(ctx, {
        to: email,
        subject: 'Confirm your registration',
        links: [registerLink(req, link)],
      });
      return { success: true, message: 'Registration letter sent' };
    }),
  );

  app.post(
    '/api/users/register/accept/',
    handle(async (req) => {
      requireMobileHeader(req);
      const userId = requiredQuery(req, 'user_id');
      const linkId = requiredQuery(req, 'link_id');
      const roomId = queryText(req, 'room_id') ?? '';
      readFingerprint(queryText(req, 'browser_data'));
      const link = liveLink(linkId, userId, 'register');
      const account = store.data.accounts.find((a) => a.id === userId);
      if (!account) refuse(400, 'Link is invalid or expired');
      link.usedAt = new Date().toISOString();
      // A letter sent again on request proves the mailbox, not the password chosen at sign-up
      // (someone else may have signed the address up): the account is confirmed without one, and
      // its holder, signed in by this answer, sets one through the restore letter.
      if (link.voidsPassword && account.status === 'unconfirmed') {
        account.passwordHash = await hashPassword(newToken());
        delete account.password;
      }
      account.status = 'active';
      const joinRoom = roomId || link.roomId;
      const invite = store.data.invites.find(
        (i) => i.email === account.email && i.roomId === joinRoom && i.status === 0,
      );
      if (invite) {
        invite.status = 1;
        invite.userId = account.id;
        if (!store.data.members.some((m) => m.roomId === invite.roomId && m.userId === account.id))
          store.data.members.push({
            roomId: invite.roomId,
            userId: account.id,
            groupIds: [invite.groupId],
            isBlocked: false,
            userStatus: 1,
          });
        for (const m of store.data.members.filter((m) => m.roomId === invite.roomId))
          emitToUser(ctx.io, m.userId, 'rooms_update', { room_id: invite.roomId });
      }
      return issueTokens(account.id, { byPassword: false });
    }),
  );

  app.post(
    '/api/users/resend-confirmation/',
    handle(async (req) => {
      const { email } = parse(z.object({ email: emailSchema }), jsonBody(req));
      limit('letter', email, req.ip);
      const account = accountByEmail(store.data, email);
      if (!account) refuse(404, Messages.userNotFound);
      // Both an unconfirmed account and one waiting for approval are activated by the letter.
      if (account.status === 'active') refuse(400, 'User is already activated');
      const earlier = store.data.links.find(
        (l) => l.userId === account.id && l.kind === 'register',
      );
      const link = newLink(account.id, 'register', earlier?.roomId ?? null);
      link.voidsPassword = true;
      deliverMail(ctx, {
        to: account.email,
        subject: 'Confirm your registration',
        links: [registerLink(req, link)],
      });
      return { success: true, message: 'Confirmation letter sent' };
    }),
  );

  app.post(
    '/api/users/user-exists/',
    handle(async (req) => {
      const { email } = parse(z.object({ email: z.string() }), jsonBody(req));
      limit('userExists', email, req.ip);
      return { user_exists: accountByEmail(store.data, email) !== undefined };
    }),
  );

  app.post(
    '/api/users/send-restore/',
    handle(async (req) => {
      const { email } = parse(z.object({ email: emailSchema }), jsonBody(req));
      limit('letter', email, req.ip);
      const account = accountByEmail(store.data, email);
      if (!account) refuse(404, Messages.userNotFound);
      const link = newLink(account.id, 'restore');
      const query = new URLSearchParams({
        user: Buffer.from(account.id, 'utf8').toString('base64'),
        link_id: link.id,
        email: account.email,
      });
      deliverMail(ctx, {
        to: account.email,
        subject: 'Restore your password',
        links: [`${publicOrigin(req)}/users/restore-password?${query}`],
      });
      return { success: true, message: 'Password restore letter sent' };
    }),
  );

  app.post(
    '/api/users/restore/',
    handle(async (req) => {
      const body = parse(
        z.object({ user_id: z.string(), link_id: z.string(), password: z.string() }),
        jsonBody(req),
      );
      const link = liveLink(body.link_id, body.user_id, 'restore');
      const account = store.data.accounts.find((a) => a.id === body.user_id);
      if (!account) refuse(400, 'Link is invalid or expired');
      if (!isStrongPassword(body.password)) refuse(400, 'Password is too weak');
      if (await checkPassword(body.password, account.passwordHash))
        refuse(400, Messages.samePassword);
      link.usedAt = new Date().toISOString();
      account.passwordHash = await hashPassword(body.password);
      delete account.password;
      account.changedAt = serverNow();
      // A new password ends every session that the old one opened.
      revokeUser(account.id);
      return { success: true, message: 'Password changed' };
    }),
  );
}
