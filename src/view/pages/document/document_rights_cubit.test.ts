/*
 * Checks how the cubit turns a user, a room and a folder into a list of permissions, using
 * in-memory fakes for both repositories. A load finds the user among the room's members, asks for
 * the permissions of that member's group, and keeps those of the entry matching the folder. When a
 * step yields nothing, the state is expected to be an empty list.
 */
import { describe, expect, it } from 'vitest';
import { Permission } from '@/domain/entities/permission';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import { failure, success } from '@/utils/result/result';
import { DocumentRightsCubit } from './document_rights_cubit';

/**
 * Keeps the id as given, number or text, so matching across the two types is exercised.
 */
const entry = (id: string | number, permissions: string[]) =>
  new Permission(id, String(id), permissions, false, null);

// The service's answer: the root as 0, folders by their id (a text, or a number).
const ENTRIES = [
  entry(0, ['can_view', 'can_edit_document']),
  entry('f-1', ['can_view']),
  entry(7, ['can_view', 'can_download']),
];

/**
 * An Error in place of a list makes that fake return a failure result; it does not throw. The
 * group ids requested are collected in "asked".
 */
function cubit(members: UsersByRoom[] | Error, entries: Permission[] | Error = ENTRIES) {
  const asked: string[] = [];
  const users = {
    usersByRoom: async () => (members instanceof Error ? failure(members) : success(members)),
  };
  const folders = {
    groupPermissions: async (groupId: string) => {
      asked.push(groupId);
      return entries instanceof Error ? failure(entries) : success(entries);
    },
  };
  return { cubit: new DocumentRightsCubit(users, folders), asked };
}

const member = { id: 'me', group: ['g-1'] } as unknown as UsersByRoom;

describe('DocumentRightsCubit', () => {
  // A null folder has to find the entry with id 0, and the text "7" the entry with the number 7.
  it.each([
    ['a document at the top', null, ['can_view', 'can_edit_document']],
    ['a document in a folder', 'f-1', ['can_view']],
    ['a folder the service numbers', '7', ['can_view', 'can_download']],
    ['a folder without an entry', 'gone', []],
  ])('%s gets its folder’s entry', async (_, folderId, wanted) => {
    const { cubit: rights } = cubit([member]);
    await rights.load('room', 'me', folderId);
    expect(rights.state).toEqual(wanted);
  });

  // Only the stranger row sets a user id; the others fall back to "me".
  it.each<[string, UsersByRoom[] | Error, Permission[] | Error, string?]>([
    ['a member without a group', [{ id: 'me', group: [] } as unknown as UsersByRoom], ENTRIES],
    ['someone not among the members', [member], ENTRIES, 'stranger'],
    ['members that fail to load', new Error('offline'), ENTRIES],
    ['entries that fail to load', [member], new Error('offline')],
  ])('%s has no rights', async (_, members, entries, userId = 'me') => {
    const { cubit: rights } = cubit(members, entries);
    await rights.load('room', userId, null);
    expect(rights.state).toEqual([]);
  });

  // Three loads make two requests: the second repeats the null folder and adds none, while "f-1"
  // asks again for the same group.
  it('asks once for the same folder and again for another', async () => {
    const { cubit: rights, asked } = cubit([member]);
    await rights.load('room', 'me', null);
    await rights.load('room', 'me', null);
    await rights.load('room', 'me', 'f-1');
    expect(asked).toEqual(['g-1', 'g-1']);
    expect(rights.state).toEqual(['can_view']);
  });
});
