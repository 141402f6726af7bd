import { randomBytes, scryptSync } from 'node:crypto';
import { checkPassword, hashPassword, newToken } from './secrets';
import type { DocumentRecord, SeedData } from './records';
import { refuse } from './refusal';

/**
 * Temporary share links. A link opens one document for someone outside the room, for a number of
 * visits or until a time (UTC), optionally behind a password. The password is kept only as a hash
 * and never leaves the service; a link with one is listed with a fixed mask so the list can draw
 * its lock. A correct password unlocks the link's calls that carry none (its view, its video link)
 * for the user who gave it, for ten minutes; five wrong ones in a row block the link for a minute.
 *
 * Visits: every request that serves the document's bytes through the link (its view, its PDF, its
 * video link) needs a visit left and the link's life, and is a load that counts one visit at once.
 * The page's visit record that follows a load ends it without counting again; a record without a
 * load of the same holder in the last ten minutes counts a visit of its own. So a load counts once,
 * and bytes are never served past the limit whether or not the page records its visit.
 */

export const PASSWORD_MASK = '******';
export const UNLOCK_MS = 10 * 60 * 1000;
export const WRONG_TRIES = 5;
export const BLOCK_MS = 60 * 1000;

export const TempLinkMessages = {
  notFound: 'Link not found',
  expired: 'The link has expired',
  wrongPassword: 'User password is incorrect',
  passwordRequired: 'Password is required',
  blocked: 'Too many wrong passwords, try again in a minute',
} as const;

export interface TempLinkRecord {
  /** Unguessable: it is what a link's holder presents, in the link itself. */
  id: string;
  documentId: string;
  authorId: string;
  addresseeName: string;
  addresseeEmail: string;
  mode: 'only_view' | 'all';
  passwordHash: string | null;
  /** Visits allowed, or null for a link limited in time. */
  expiresLimit: number | null;
  /** Milliseconds since the epoch, or null for a link limited in visits. */
  expiresAt: number | null;
  currentVisits: number;
  revoked: boolean;
  createdAt: number;
  /** Wrong passwords since the last right one, and until when the link is blocked. */
  wrongTries: number;
  blockedUntil: number;
  /** Users who gave the right password, and until when their calls without one are let through. */
  unlocked: Map<string, number>;
  /** Holders whose load was counted and not yet recorded by the page, with when it began (ms). */
  openLoads: Map<string, number>;
}

/** How long a load waits for the page's visit record before a record counts anew. */
export const LOAD_MS = 10 * 60 * 1000;

export function isExpired(link: TempLinkRecord, now = Date.now()): boolean {
  if (link.expiresAt !== null && now >= link.expiresAt) return true;
  return link.expiresLimit !== null && link.currentVisits >= link.expiresLimit;
}

export const permissionsOf = (link: TempLinkRecord) =>
  link.mode === 'all' ? ['can_view', 'can_download'] : ['can_view'];

/** A server time: UTC, ISO 8601, without the zone letter. */
const serverTime = (ms: number) => new Date(ms).toISOString().slice(0, 19);

export function tempLinkJson(link: TempLinkRecord, doc: DocumentRecord | undefined) {
  return {
    id: link.id,
    expired: isExpired(link),
    addressee_email: link.addresseeEmail,
    author_id: link.authorId,
    current_visits: link.currentVisits,
    full_name: link.addresseeName,
    expires_at: link.expiresAt === null ? null : serverTime(link.expiresAt),
    expires_limit: link.expiresLimit,
    group_id: null,
    password: link.passwordHash === null ? null : PASSWORD_MASK,
    permissions: permissionsOf(link),
    // The link's own id is its token; the document's token is never handed out here.
    token: null,
    extension: doc?.extension ?? null,
  };
}

type NewLinkFields = Omit<
  TempLinkRecord,
  | 'id'
  | 'passwordHash'
  | 'currentVisits'
  | 'revoked'
  | 'createdAt'
  | 'wrongTries'
  | 'blockedUntil'
  | 'unlocked'
  | 'openLoads'
>;

function linkRecord(fields: NewLinkFields, passwordHash: string | null): TempLinkRecord {
  return {
    ...fields,
    id: newToken(),
    passwordHash,
    currentVisits: 0,
    revoked: false,
    createdAt: Date.now(),
    wrongTries: 0,
    blockedUntil: 0,
    unlocked: new Map(),
    openLoads: new Map(),
  };
}

/** A request that serves the link's bytes, opened by `openTempLink`: one visit, counted now. */
export function countLoad(link: TempLinkRecord, holder: string, now = Date.now()): void {
  link.currentVisits += 1;
  link.openLoads.set(holder, now);
}

/**
 * The page's visit record. It ends the holder's load, already counted (true), even when that load
 * took the last visit; without one it is a visit of its own and must open the link (false).
 */
export function closeLoad(link: TempLinkRecord, holder: string, now = Date.now()): boolean {
  const began = link.openLoads.get(holder);
  if (began === undefined) return false;
  link.openLoads.delete(holder);
  return now - began < LOAD_MS && !link.revoked;
}

/** A new link; its password (empty: none) is hashed at once and not kept otherwise. */
export async function newTempLink(
  fields: NewLinkFields & { password: string | null },
): Promise<TempLinkRecord> {
  const { password, ...rest } = fields;
  return linkRecord(rest, password ? await hashPassword(password) : null);
}

/**
 * The document a link opens for this user, or a refusal: not found (unknown or revoked), expired,
 * blocked, a wrong password, or a password-less call on a protected link not unlocked lately.
 * A password, when given, is checked whatever the unlock says.
 */
export async function openTempLink(
  data: SeedData,
  linkId: string,
  userId: string,
  password: string | null | undefined,
  now = Date.now(),
): Promise<{ link: TempLinkRecord; doc: DocumentRecord }> {
  const link = data.tempLinks.find((l) => l.id === linkId && !l.revoked);
  const doc = link && data.documents.find((d) => d.id === link.documentId);
  if (!link || !doc) refuse(404, TempLinkMessages.notFound);
  if (isExpired(link, now)) refuse(410, TempLinkMessages.expired);
  if (link.passwordHash === null) return { link, doc };
  if (now < link.blockedUntil) refuse(429, TempLinkMessages.blocked);
  if (password === undefined || password === null) {
    const until = link.unlocked.get(userId) ?? 0;
    if (now < until) return { link, doc };
    refuse(400, TempLinkMessages.passwordRequired);
  }
  // Counted as wrong before the hash, so guesses sent at once meet the block as a sequence does.
  link.wrongTries += 1;
  const blocking = link.wrongTries >= WRONG_TRIES;
  if (blocking) {
    link.wrongTries = 0;
    link.blockedUntil = now + BLOCK_MS;
  }
  if (!(await checkPassword(password, link.passwordHash)))
    refuse(400, TempLinkMessages.wrongPassword);
  link.wrongTries = 0;
  // In a sequence the right one would have come before the block it set.
  if (blocking) link.blockedUntil = 0;
  link.unlocked.set(userId, now + UNLOCK_MS);
  return { link, doc };
}

/** The seeded links: one with a password, one that has run out. */
export function seedTempLinks(data: Pick<SeedData, 'documents' | 'accounts'>): TempLinkRecord[] {
  const overview = data.documents.find((d) => d.id === '4d6f8a20-9b3e-4c7d-8a1f-6e2b5c9d0001');
  if (!overview) return [];
  const day = 24 * 60 * 60 * 1000;
  const locked = linkRecord(
    {
      documentId: overview.id,
      authorId: overview.authorId,
      addresseeName: 'Pat Partner',
      addresseeEmail: 'partner@example.org',
      mode: 'only_view',
      expiresLimit: 10,
      expiresAt: null,
    },
    seedPasswordHash(),
  );
  const ranOut = linkRecord(
    {
      documentId: overview.id,
      authorId: overview.authorId,
      addresseeName: 'Ivan Investor',
      addresseeEmail: 'investor@example.org',
      mode: 'all',
      expiresLimit: null,
      expiresAt: Date.parse('2025-01-20T00:00:00Z'),
    },
    null,
  );
  ranOut.createdAt = Date.parse('2025-01-15T12:00:00Z');
  locked.createdAt = Date.now() - day;
  return [locked, ranOut];
}

// Hashing is slow on purpose and the seed is rebuilt on every reset, so its hash is made once.
let seedHash: { password: string; hash: string } | null = null;

/** The seeded protected link's password: a setting; the default only serves the demo and tests. */
export const SEED_LINK_PASSWORD = process.env.DEMO_LINK_PASSWORD || 'Link-pass-1';

function seedPasswordHash(): string {
  if (seedHash?.password !== SEED_LINK_PASSWORD) {
    // The service's hash form, made at once: the seed is built without waiting.
    const salt = randomBytes(16);
    const hash = scryptSync(SEED_LINK_PASSWORD, salt, 32);
    seedHash = {
      password: SEED_LINK_PASSWORD,
      hash: `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`,
    };
  }
  return seedHash.hash;
}
