/*
 * Carries the user's actions to the bloc; the union at the end limits what it accepts.
 */
import type { Contact } from '@/domain/entities/contact';

export class _Init {}

export class _ToggleSearch {}

export class _Search {
  constructor(readonly query: string) {}
}

export class _SelectUser {
  constructor(readonly contact: Contact) {}
}

export class _CreateChat {}

export type CreateGlobalChatEvent = _Init | _ToggleSearch | _Search | _SelectUser | _CreateChat;
