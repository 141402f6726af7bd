import { hasStoredSession } from '@/data/datasources/users/users_local_datasource';
import { sl } from '@/di/registry';
import { SecureStorageToken } from '@/di/tokens';
import { createSecureStorage } from '@/platform/secure_storage';

let early: Promise<boolean> | undefined;

/**
 * Asks at once, before the rest of start-up, whether a session is stored: the answer is then in
 * when the sign-in holder's start-up check wants it, and the first screen is drawn once, as the
 * screen that stays (not as an undecided form redrawn a moment later).
 */
export function lookUpStoredSession(
  ask: () => Promise<boolean> = () => hasStoredSession(createSecureStorage()),
): void {
  const answer = ask();
  // Whoever takes the answer hears of a failure; until then it is not an unhandled one.
  answer.catch(() => {});
  early = answer;
}

/** The early answer, taken once; every later check reads the store itself. */
export function takeStoredSessionAnswer(): Promise<boolean> | undefined {
  const answer = early;
  early = undefined;
  return answer;
}

/**
 * Whether a session is stored, answered without the network or the data layer: start-up's early
 * answer if it is still there, else the registry's store read now.
 */
export const storedSessionAnswer = (): Promise<boolean> =>
  takeStoredSessionAnswer() ?? hasStoredSession(sl.get(SecureStorageToken));
