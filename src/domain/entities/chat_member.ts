/** A member of a chat, and the author of a message; compared by its fields. */
export interface ChatMember {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  equals(other: unknown): boolean;
}
