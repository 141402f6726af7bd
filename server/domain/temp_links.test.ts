// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from './refusal';
import { buildSeed } from '../seeds/seed';
import type { SeedData } from './records';
import {
  BLOCK_MS,
  SEED_LINK_PASSWORD,
  TempLinkMessages,
  UNLOCK_MS,
  WRONG_TRIES,
  openTempLink,
  type TempLinkRecord,
} from './temp_links';

/**
 * These ids need no account behind them: openTempLink uses the user id only as a key into the
 * link's unlocked map.
 */
const viewer = 'user-a';
const other = 'user-b';

/**
 * Each test builds its own seed because openTempLink writes wrongTries, blockedUntil and unlocked
 * onto the record. The cast relies on the seed listing the protected link first.
 */
function fixture(): { data: SeedData; locked: TempLinkRecord; ranOut: TempLinkRecord } {
  const data = buildSeed('/tmp');
  const [locked, ranOut] = data.tempLinks as [TempLinkRecord, TempLinkRecord];
  return { data, locked, ranOut };
}

/** The refusal of a call, as [status, message], or "open". */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
    return 'open';
  } catch (error) {
    if (error instanceof HttpError)
      return [error.status, (error.body as { detail: string }).detail];
    // Anything but a refusal is rethrown, so a crash fails the test instead of being compared as
    // an outcome.
    throw error;
  }
}

describe('opening a temporary link', () => {
  it('a protected link asks for its password, refuses a wrong one, and a right one unlocks it for ten minutes for that user only', async () => {
    const { data, locked } = fixture();
    const t = Date.now();
    const open = (user: string, password: string | null, at: number) =>
      outcome(() => openTempLink(data, locked.id, user, password, at));
    expect(await open(viewer, null, t)).toEqual([400, TempLinkMessages.passwordRequired]);
    expect(await open(viewer, 'wrong', t)).toEqual([400, TempLinkMessages.wrongPassword]);
    expect(await open(viewer, '', t)).toEqual([400, TempLinkMessages.wrongPassword]);
    expect(await open(viewer, SEED_LINK_PASSWORD, t)).toBe('open');
    // The unlock is stored as t + 600,000 and compared with a strict less-than: a call at t +
    // 599,999 still opens, one at t + 600,000 is refused.
    expect(await open(viewer, null, t + UNLOCK_MS - 1)).toBe('open');
    expect(await open(other, null, t + 1)).toEqual([400, TempLinkMessages.passwordRequired]);
    expect(await open(viewer, null, t + UNLOCK_MS)).toEqual([
      400,
      TempLinkMessages.passwordRequired,
    ]);
    // A password given while unlocked is still checked.
    expect(await open(viewer, 'wrong', t + 1)).toEqual([400, TempLinkMessages.wrongPassword]);
  });

  it('five wrong passwords block the link for a minute, the right one included', async () => {
    const { data, locked } = fixture();
    const t = Date.now();
    const open = (password: string | null, at: number) =>
      outcome(() => openTempLink(data, locked.id, viewer, password, at));
    // The fifth wrong try sets the block but still answers 400, since the block is tested before
    // the try is counted; the next call is the first to get 429.
    for (let i = 0; i < WRONG_TRIES; i++)
      expect(await open('wrong', t)).toEqual([400, TempLinkMessages.wrongPassword]);
    expect(await open(SEED_LINK_PASSWORD, t + 1)).toEqual([429, TempLinkMessages.blocked]);
    expect(await open(SEED_LINK_PASSWORD, t + BLOCK_MS)).toBe('open');
  });

  it('a burst of guesses sent at once meets the block as a sequence does', async () => {
    const { data, locked } = fixture();
    const t = Date.now();
    // Each call runs up to the password check before the next one starts. Calls 0 to 4 raise the
    // count to five and set the block, so calls 5 to 99, the right password at 40 among them, stop
    // at 429 without hashing.
    const burst = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        outcome(() =>
          openTempLink(data, locked.id, viewer, i === 40 ? SEED_LINK_PASSWORD : `wrong${i}`, t),
        ),
      ),
    );
    // An opened call stays "open" here and falls in neither count, so the two lengths would no
    // longer add up to 100.
    const refusals = burst.map((o) => (Array.isArray(o) ? o[0] : o));
    expect(refusals.filter((r) => r === 400)).toHaveLength(WRONG_TRIES);
    expect(refusals.filter((r) => r === 429)).toHaveLength(100 - WRONG_TRIES);
    expect(burst[40]).toEqual([429, TempLinkMessages.blocked]);
  });

  it('a right password between wrong ones starts the count again', async () => {
    const { data, locked } = fixture();
    const t = Date.now();
    const open = (password: string) =>
      outcome(() => openTempLink(data, locked.id, viewer, password, t));
    for (let i = 0; i < WRONG_TRIES - 1; i++) await open('wrong');
    // This call is itself counted as the fifth try and sets the block, then lifts it once the
    // password proves right. All calls share t, so a block left standing would refuse the last
    // one.
    expect(await open(SEED_LINK_PASSWORD)).toBe('open');
    for (let i = 0; i < WRONG_TRIES - 1; i++) await open('wrong');
    expect(await open(SEED_LINK_PASSWORD)).toBe('open');
  });

  // Each row may alter its fixture before returning the id to open.
  it.each<[string, (f: ReturnType<typeof fixture>) => string, number, string]>([
    ['past its time', (f) => f.ranOut.id, 410, TempLinkMessages.expired],
    [
      'out of visits',
      (f) => {
        // The limit is reached at equality: 10 visits of 10 leave none.
        f.locked.currentVisits = f.locked.expiresLimit!;
        return f.locked.id;
      },
      410,
      TempLinkMessages.expired,
    ],
    [
      'revoked',
      (f) => {
        f.locked.revoked = true;
        return f.locked.id;
      },
      404,
      TempLinkMessages.notFound,
    ],
    ['unknown', () => 'no-such-link', 404, TempLinkMessages.notFound],
  ])('a link %s is refused whatever the password', async (_name, pick, status, detail) => {
    const f = fixture();
    const id = pick(f);
    // No time is passed, so expiry is judged by the real clock.
    expect(await outcome(() => openTempLink(f.data, id, viewer, SEED_LINK_PASSWORD))).toEqual([
      status,
      detail,
    ]);
  });

  it('keeps only a hash of the password', () => {
    const { locked } = fixture();
    expect(locked.passwordHash).toMatch(/^scrypt\$/);
    expect(JSON.stringify(locked)).not.toContain(SEED_LINK_PASSWORD);
  });
});
