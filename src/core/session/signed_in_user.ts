/**
 * Who is signed in, for what the app keeps per user on the device (link previews): set when a
 * sign-in succeeds, cleared at sign-out. It holds the user's id and nothing secret.
 */
let current: string | null = null;

export const SignedInUser = {
  get id(): string | null {
    return current;
  },
  set(id: string): void {
    current = id;
  },
  clear(): void {
    current = null;
  },
};
