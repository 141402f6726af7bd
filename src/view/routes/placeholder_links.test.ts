import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '@/core/constants/constants';
import { placeholderLinks } from './placeholder_links';

afterEach(() => {
  Constants.environmentOverride = undefined;
});

describe('placeholderLinks', () => {
  it.each([
    ['local', ['ContactDetailRoute', 'RoomDetailRoute', 'SelectRoomPage guarded@demo.local']],
    ['prod', []],
    ['test', []],
    ['enterprise', []],
  ])('the contacts placeholder in a %s build links to %j', (environment, labels) => {
    Constants.environmentOverride = environment;
    expect(placeholderLinks('ContactsPage').map((l) => l.label)).toEqual(labels);
  });

  it('the room settings placeholder links into its own room’s screens, locally only', async () => {
    Constants.environmentOverride = 'local';
    const links = placeholderLinks('RoomSettingsRoute', { roomId: 'r-7', ownerId: 'o-1' });
    expect(links.map((l) => l.label)).toContain('AddContactToRoomRoute isAfterCreateRoom');
    const pushed: unknown[] = [];
    const router = { push: async (r: unknown) => void pushed.push(r) } as never;
    await links.find((l) => l.label.startsWith('AddContactToRoomRoute'))!.open(router);
    expect(pushed).toMatchObject([{ args: { roomId: 'r-7', isAfterCreateRoom: true } }]);
    Constants.environmentOverride = 'prod';
    expect(placeholderLinks('RoomSettingsRoute', { roomId: 'r-7', ownerId: 'o-1' })).toEqual([]);
  });

  it('a page without links of its own has none, also locally', () => {
    Constants.environmentOverride = 'local';
    expect(placeholderLinks('NdaDetailsPageWrapper')).toEqual([]);
  });
});
