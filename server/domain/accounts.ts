import { randomInt } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { isCommonPassword } from './common_passwords';
import type { ServerContext } from '../context';
import { refuse } from './refusal';
import type { Account, OneTimeCode, SeedData } from './records';

/** Accounts and one-time codes: what the sign-in and profile routes share. */

export const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong guesses a code survives; then it is spent, so six digits cannot be walked through. */
export const CODE_ATTEMPTS = 5;
export const LINK_TTL_MS = 24 * 60 * 60 * 1000;

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function accountByEmail(data: SeedData, email: string): Account | undefined {
  const wanted = normalEmail(email);
  return data.accounts.find((a) => a.email.toLowerCase() === wanted);
}

/** The signed-in account of a request that passed `requireUser`. */
export function currentAccount(ctx: ServerContext, req: FastifyRequest): Account {
  const account = ctx.store.data.accounts.find((a) => a.id === req.userId);
  if (!account || account.status !== 'active')
    refuse(401, { detail: 'User not found', code: 'user_not_found' });
  return account;
}

/** A fresh six-digit code; it replaces any earlier code of the same purpose. */
export function issueCode(data: SeedData, userId: string, purpose: OneTimeCode['purpose']): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  data.codes = data.codes.filter((c) => !(c.userId === userId && c.purpose === purpose));
  data.codes.push({
    userId,
    purpose,
    code,
    expiresAt: Date.now() + CODE_TTL_MS,
    attemptsLeft: CODE_ATTEMPTS,
  });
  return code;
}

/** Whether the code is the live one; a right code is spent, a wrong one costs an attempt. */
export function useCode(
  data: SeedData,
  userId: string,
  purpose: OneTimeCode['purpose'],
  code: string,
): boolean {
  const entry = data.codes.find((c) => c.userId === userId && c.purpose === purpose);
  if (!entry) return false;
  if (entry.expiresAt <= Date.now() || entry.attemptsLeft <= 0) {
    data.codes = data.codes.filter((c) => c !== entry);
    return false;
  }
  if (entry.code !== code) {
    entry.attemptsLeft--;
    return false;
  }
  data.codes = data.codes.filter((c) => c !== entry);
  return true;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const emailSchema = z.string().trim().regex(EMAIL, 'not an e-mail address').max(254);

/** Passwords: the rule the sign-up and restore screens apply. */
const PASSWORD =
  /^(?=.*[a-zA-Z])(?=.*\d)(?=.*[@$!%*?&./#_+()"':;,<>\\{}[\]^\-=])[A-Za-z\d@$!%*?&./#_+()"':;,<>\\{}[\]^\-=]{8,128}$/;
export function isStrongPassword(password: string): boolean {
  return PASSWORD.test(password) && !isCommonPassword(password);
}

/** The device description every sign-in request carries as JSON text under "browser_data". */
const fingerprintSchema = z.object({
  email: z.string(),
  os: z.string().min(1),
  device_id: z.string().min(1),
  device_model: z.string(),
  width: z.string().regex(/^\d+(\.\d+)?$/),
  height: z.string().regex(/^\d+(\.\d+)?$/),
  IP: z.string().endsWith(' - IPv4 '),
  firebase_token: z.string().optional(),
});

export type Fingerprint = z.output<typeof fingerprintSchema>;

export function readFingerprint(text: string | undefined): Fingerprint {
  if (text === undefined || text === '') refuse(400, 'browser_data: required');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse(400, 'browser_data: expected JSON text');
  }
  const result = fingerprintSchema.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    refuse(400, `browser_data.${issue?.path.join('.') ?? ''}: ${issue?.message ?? 'invalid'}`);
  }
  return result.data;
}
