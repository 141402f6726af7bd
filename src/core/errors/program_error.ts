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
    // A wire model that could not be read (by name: zod itself loads with the data layer).
    (thrown instanceof Error && thrown.name === 'ZodError') ||
    !(thrown instanceof Error)
  );
}
