/**
 * How the service refuses: a rule that says no throws the status and body the service answers, and
 * the route's `handle` turns it into that answer.
 */

/** A refusal with the status and body the service answers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

/** Refuses with {"detail": text} (or the given body). */
export function refuse(status: number, detail: unknown): never {
  throw new HttpError(status, typeof detail === 'string' ? { detail } : detail);
}

/** Messages the client knows by their exact text. */
export const Messages = {
  invalidCredentials: 'Invalid email or password',
  emailTaken: 'Email already registered',
  unsupportedFile: 'Unsupported file',
  userNotFound: 'User not found',
  awaitingApproval: 'User is waiting for approval',
  samePassword: 'New password cannot be the same as the old password',
  noPermission: 'You do not have permissions to this room',
  notFound: 'Not found.',
  tooManyAttempts: 'Too many sign-in attempts. Try again later.',
} as const;
