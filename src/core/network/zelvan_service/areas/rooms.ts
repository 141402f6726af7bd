/*
 * Fetches the list of rooms and the permissions for one room, each as a single stateless request
 * through the shared `rest` caller.
 */
import { RoomModel, RoomPermissionsModel } from '@/data/models/rooms/room_model';
import { answers, type RestCaller } from '../rest_call';

/** The user's rooms and the user's rights in one room. */
export const roomsArea = (rest: RestCaller) => ({
  roomsV3: (): Promise<RoomModel[]> =>
    rest.send({
      name: 'roomsV3',
      method: 'GET',
      path: '/rooms/v3/',
      answer: answers.list((json) => RoomModel.fromJson(json)),
    }),

  // The room is mandatory, and the reply is one `RoomPermissionsModel`, not a list with an entry
  // per permission.
  getRoomPermissions: (roomId: string): Promise<RoomPermissionsModel> =>
    rest.send({
      name: 'getRoomPermissions',
      method: 'GET',
      path: '/permissions/by_room/',
      query: [['room_id', roomId]],
      answer: answers.model((json) => RoomPermissionsModel.fromJson(json)),
    }),
});
