import { ZodError } from 'zod';

/**
 * Errors are what the language raises for a fault in the program or in data it could not read;
 * everything else (the HTTP client's exception, our own exception classes) is an exception.
 * Repositories log and wrap the two differently.
 */
export function isProgramError(thrown: unknown): boolean {
  return (
    thrown instanceof TypeError ||
    thrown instanceof RangeError ||
    thrown instanceof ReferenceError ||
    thrown instanceof SyntaxError ||
    thrown instanceof ZodError ||
    !(thrown instanceof Error)
  );
}
