/*
 * Checks titleTarget by turning each result into a short string, so one table can compare contact,
 * details and null outcomes. The rows vary the entity type, the room flag, the members and the
 * loading state.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMember } from '@/domain/entities/chat_member';
import { ChatLoadedState, ChatLoadingState, type ChatState } from './bloc/chat_state';
import { titleTarget } from './title_target';

const ME = 'me@x.test';
const member = (email: string): ChatMember => ({
  id: email,
  name: email,
  email,
  equals: () => false,
});
const pair = [member(ME), member('ann@x.test')];

type Source = { entityType: number | null; members: ChatMember[] | null } | null;
/**
 * Fills only the field that belongs to the flag, so a titleTarget that read the other one would
 * give "nothing" and fail the rows with members.
 */
const loaded = (room: boolean, source: Source): ChatState =>
  new ChatLoadedState({
    isRoomChat: room,
    chat: room ? source : null,
    globalChat: room ? null : source,
  } as never);

const summary = (state: ChatState) => {
  const t = titleTarget(state, ME);
  if (t === null) return 'nothing';
  // The template joins the e-mails with commas, so a second member with an empty e-mail shows up
  // as a trailing comma.
  return t.kind === 'contact' ? `contact ${t.email}` : `details ${t.members.map((m) => m.email)}`;
};

describe('the chat title tap', () => {
  it.each([
    ['a private room chat', loaded(true, { entityType: 2, members: pair }), 'contact ann@x.test'],
    ['a personal chat', loaded(false, { entityType: 3, members: pair }), 'contact ann@x.test'],
    ['a general chat', loaded(true, { entityType: 1, members: pair }), `details ${ME},ann@x.test`],
    [
      'a private chat with only me',
      loaded(true, { entityType: 2, members: [member(ME)] }),
      `details ${ME}`,
    ],
    [
      'the other without an e-mail',
      loaded(true, { entityType: 2, members: [member(ME), member('')] }),
      `details ${ME},`,
    ],
    ['a chat without members', loaded(true, { entityType: 0, members: null }), 'nothing'],
    ['no chat', loaded(true, null), 'nothing'],
    ['while loading', new ChatLoadingState(), 'nothing'],
  ])('%s', (_, state, expected) => {
    expect(summary(state)).toBe(expected);
  });
});
