import { describe, expect, it } from 'vitest';
import { Chat } from '@/domain/entities/chat';
import type { ChatMember } from '@/domain/entities/chat_member';
import { chatKindLabel, chatTitleByType } from './chat_kinds';

const member = (id: string, name: string): ChatMember => ({
  id,
  name,
  email: `${id}@x`,
  equals: (o) => (o as ChatMember).id === id,
});
const chat = (entityType: number, fields: Partial<Chat> = {}) =>
  new Chat({ ...Chat.empty, createdAt: new Date(0), entityType, ...fields });

describe('chat kinds', () => {
  it.each([
    [0, 'documentChat'],
    [1, 'generalChat'],
    [2, 'privateChat'],
    [3, 'unknownChatType'],
    [-1, 'unknownChatType'],
  ])('kind %i is labelled %s', (kind, label) => expect(chatKindLabel(kind)).toBe(label));

  it.each([
    ['the general chat', chat(1, { entityName: 'x' }), 'generalChat'],
    ['a document chat by its document', chat(0, { entityName: 'Overview.pdf' }), 'Overview.pdf'],
    ['a document chat without a name', chat(0), ''],
    ['another kind', chat(5), 'Unknown Chat Type'],
    ['a negative kind', chat(-2), 'Unknown Chat Type'],
    [
      'a private chat by its other member',
      chat(2, { members: [member('me', 'Olga'), member('ann', 'Ann')] }),
      'Ann\nann@x',
    ],
    [
      'a private chat by its other members, in order',
      chat(2, { members: [member('bob', 'Bob'), member('me', 'Olga'), member('ann', 'Ann')] }),
      'Bob\nbob@x, Ann\nann@x',
    ],
  ])('%s', (_, c, title) => expect(chatTitleByType(c, 'me')).toBe(title));
});
