/*
 * Checks that opening a room writes it to the shared notifier and hands the same id, name and
 * owner to the pushed route. A stub router collects the routes, while the `RoomViewState` is a
 * real one, so the fallbacks between target and entity are exercised. The last test enters through
 * the notification navigator instead and expects the same record.
 */
import { describe, expect, it } from 'vitest';
import { Room } from '@/domain/entities/room';
import { NotificationNavigator } from '@/view/pages/notification/notification_navigator';
import type { NotificationBloc } from '@/view/pages/notification/bloc/notification_bloc';
import { RoomDetailRoute } from '@/view/routes/app_routes';
import type { StackRouter } from '@/view/routes/stack_router';
import { openRoom } from './open_room';
import { RoomViewState } from './room_view_state';

/**
 * Blocked on purpose: `true` can reach the notifier only by way of the entity, so the first row
 * proves that step.
 */
const atlas = new Room(
  {
    ...Room.empty,
    id: 'r1',
    name: 'Atlas',
    ownerId: 'o1',
    isBlocked: true,
    createdAt: null,
    changedAt: null,
    lastActionTimestamp: null,
  },
  Room.empty.times,
);

function setup() {
  const pushed: unknown[] = [];
  const router = {
    push: (route: unknown) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    },
  } as unknown as StackRouter;
  // The stub takes the place of the default, which would reach for the app's screenshot manager.
  const roomView = new RoomViewState(() => ({ exitRoom: async () => {} }));
  return { router, roomView, pushed };
}

/**
 * The order matches the expected rows below, whose first three values are compared with the
 * route's arguments as well.
 */
const seen = (v: RoomViewState) => [v.roomId, v.roomName, v.ownerId, v.room, v.isBlocked];

describe('opening a room', () => {
  it.each([
    ['the entity', { roomId: 'r1', room: atlas }, ['r1', 'Atlas', 'o1', atlas, true]],
    [
      'an id and a name',
      { roomId: 'r2', roomName: 'Bay' },
      ['r2', 'Bay', '', undefined, undefined],
    ],
    ['an id alone', { roomId: 'r3' }, ['r3', '', '', undefined, undefined]],
  ])('with %s records the open room and pushes its screen', async (_, target, expected) => {
    const { router, roomView, pushed } = setup();
    await openRoom(router, roomView, target);
    expect(seen(roomView)).toEqual(expected);
    const route = pushed[0] as RoomDetailRoute;
    expect(route).toBeInstanceOf(RoomDetailRoute);
    expect([route.args.roomId, route.args.roomName, route.args.ownerId]).toEqual(
      expected.slice(0, 3),
    );
  });

  it('a room a notification names is the open room', () => {
    const { router, roomView } = setup();
    const navigator = new NotificationNavigator({} as NotificationBloc, router, roomView);
    navigator.openRoom('r9', 'Quay');
    expect(seen(roomView)).toEqual(['r9', 'Quay', '', undefined, undefined]);
  });
});
