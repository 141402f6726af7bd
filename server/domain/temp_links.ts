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
}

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
    // A revoked link is listed as ended, like one past its time or visits.
    expired: link.revoked || isExpired(link),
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
  };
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
  if (!(await checkPassword(password, link.passwordHash))) {
    link.wrongTries += 1;
    if (link.wrongTries >= WRONG_TRIES) {
      link.wrongTries = 0;
      link.blockedUntil = now + BLOCK_MS;
    }
    refuse(400, TempLinkMessages.wrongPassword);
  }
  link.wrongTries = 0;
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
  return [locked, ranOut, ...endedLinks(overview, Date.now() - 2 * day)];
}

/** A revoked link and one whose visits are used up, to list as not active. */
function endedLinks(doc: DocumentRecord, createdAt: number): TempLinkRecord[] {
  const link = (addresseeName: string, addresseeEmail: string, expiresLimit: number) => ({
    ...linkRecord(
      {
        documentId: doc.id,
        authorId: doc.authorId,
        addresseeName,
        addresseeEmail,
        mode: 'only_view',
        expiresLimit,
        expiresAt: null,
      },
      null,
    ),
    createdAt,
  });
  const revoked = { ...link('Rita Revoked', 'revoked@example.org', 5), revoked: true };
  const usedUp = { ...link('Uma Used', 'used@example.org', 0) };
  return [revoked, usedUp];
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
