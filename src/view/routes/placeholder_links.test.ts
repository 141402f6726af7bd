import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '@/core/constants/constants';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import { AccessConditionsRoute, RoomSettingsRoute } from './app_routes';
import { placeholderLinks } from './placeholder_links';
import type { StackRouter } from './stack_router';

afterEach(() => {
  Constants.environmentOverride = undefined;
  sl.reset();
});

describe('placeholderLinks', () => {
  it.each([
    ['local', ['ContactDetailRoute', 'RoomDetailRoute']],
    ['prod', []],
    ['test', []],
    ['enterprise', []],
  ])('the contacts placeholder in a %s build links to %j', (environment, labels) => {
    Constants.environmentOverride = environment;
    expect(placeholderLinks('ContactsPage').map((l) => l.label)).toEqual(labels);
  });

  it('a page without links of its own has none, also locally', () => {
    Constants.environmentOverride = 'local';
    expect(placeholderLinks('NdaDetailsPageWrapper')).toEqual([]);
  });

  it.each([
    ['prod', true, true],
    ['local', false, false],
    ['prod', 'offline', false],
  ] as const)(
    'the room settings placeholder of a %s build opens the terms list with the member’s right (%s)',
    async (environment, right, expected) => {
      Constants.environmentOverride = environment;
      sl.override(UsersRepositoryToken, {
        userPermissions: async () => {
          if (right === 'offline') throw new Error('offline');
          return { canCreateAccessTerms: right };
        },
      } as unknown as IUsersRepository);
      const settings = new RoomSettingsRoute({ roomId: 'room-1', ownerId: 'owner-1' });
      const [link] = placeholderLinks('RoomSettingsRoute', settings.args);
      const pushed: unknown[] = [];
      await link!.open({ push: async (r: unknown) => pushed.push(r) } as unknown as StackRouter);
      const route = pushed[0] as AccessConditionsRoute;
      expect(route).toBeInstanceOf(AccessConditionsRoute);
      expect([route.args.roomId, route.args.ownerId, route.args.canCreateAccessTerms]).toEqual([
        'room-1',
        'owner-1',
        expected,
      ]);
    },
  );
});
