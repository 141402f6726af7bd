/*
 * Carries out the room requests. Listing rooms and reading permissions go through the injected
 * service; the rest are raw requests on the axios instance that the sender gives at each call.
 * Where a raw request has a result, its untyped body is turned into a model by fromJson; otherwise
 * the answer is dropped. The upload and the watermark switch check their input before sending, and
 * nothing is caught here.
 */
import type { AxiosInstance } from 'axios';
import { mimeTypeByName } from '@/utils/mime_type';
import { DioClient } from '@/core/network/dio_client';
import type { roomsArea } from '@/core/network/zelvan_service/areas/rooms';
import { path } from '@/core/network/zelvan_service/rest_call';
import type { AppFile } from '@/platform/app_file';
import { RoomDeleteModel } from '@/data/models/rooms/room_delete_model';
import { RoomModel, type RoomPermissionsModel } from '@/data/models/rooms/room_model';

/** The operations of the REST interface that this data source uses. */
export type RoomsService = ReturnType<typeof roomsArea>;

/** The room requests; fails by throwing. */
export interface IRoomsRemoteDataSource {
  rooms(): Promise<RoomModel[]>;
  room(roomId: string): Promise<RoomModel>;
  inviteUser(roomId: string, groupId: string, emails: readonly string[]): Promise<void>;
  deleteUser(userId: string, roomId: string): Promise<void>;
  delete(roomId: string): Promise<RoomDeleteModel>;
  uploadNda(roomId: string, agreementEnable: boolean, file: AppFile): Promise<void>;
  edit(roomId: string, name: string): Promise<RoomModel>;
  editWatermark(roomIds: readonly string[], enabled: boolean): Promise<void>;
  getRoomPermissions(roomId: string): Promise<RoomPermissionsModel>;
}

export class RoomsRemoteDataSourceImpl implements IRoomsRemoteDataSource {
  constructor(
    private readonly service: RoomsService,
    /** Raw requests take the shared client's sender at the moment of the call. */
    private readonly sender: () => AxiosInstance = () => DioClient.instance.dio,
  ) {}

  rooms() {
    return this.service.roomsV3();
  }

  getRoomPermissions(roomId: string) {
    return this.service.getRoomPermissions(roomId);
  }

  async room(roomId: string): Promise<RoomModel> {
    // The id is a segment of the path here, unlike in edit, which puts it in the query.
    const response = await this.sender().get<unknown>(path`/rooms/${roomId}/`);
    return RoomModel.fromJson(response.data);
  }

  async inviteUser(roomId: string, groupId: string, emails: readonly string[]): Promise<void> {
    // The room id goes out twice, as room_id in the body and as id in the query, next to the
    // action. All addresses travel in one request, so they share one group.
    await this.sender().post(
      '/invites/invite/',
      { type: 'common', emails: [...emails], room_id: roomId, group_id: groupId },
      { params: { action: 'create', id: roomId } },
    );
  }

  async deleteUser(userId: string, roomId: string): Promise<void> {
    // The second argument of an axios delete is the config, so both ids go in the query and no
    // body is sent.
    await this.sender().delete('/rooms/user/', { params: { user_id: userId, room_id: roomId } });
  }

  async delete(roomId: string): Promise<RoomDeleteModel> {
    // An axios delete has no body parameter of its own; the body must sit under data in the
    // config, or it would not be sent.
    const response = await this.sender().delete<unknown>('/rooms/', { data: { room_id: roomId } });
    return RoomDeleteModel.fromJson(response.data);
  }

  /** The switch is not sent: an uploaded NDA is always in force. */
  async uploadNda(roomId: string, _agreementEnable: boolean, file: AppFile): Promise<void> {
    // A browser file's path is an object address, so the name it was picked under is the name.
    const name = file.name;
    const type = mimeTypeByName(name);
    // This check comes before the file is read, so an unknown type rejects the promise with
    // nothing loaded or sent.
    if (!type) throw new TypeError(`The NDA file ${name} has no known content type`);
    const data = new FormData();
    data.append('room_id', roomId);
    // A form field carries text, hence the string and not a boolean.
    data.append('agreement_enable', 'true');
    // The content type of a form part comes from its blob, so the bytes are wrapped in a new one
    // that has the type found from the name. Without the third argument the part would be called
    // "blob".
    data.append('agreement_file', new Blob([await file.blob()], { type }), name);
    await this.sender().post('/rooms/agreement/', data);
  }

  async edit(roomId: string, name: string): Promise<RoomModel> {
    const data = new FormData();
    data.append('name', name);
    // Sent empty as the service expects them with every edit.
    data.append('description', '');
    data.append('custom_url', '');
    // The room is named in the query, not in the form, which holds just the editable fields.
    const response = await this.sender().put<unknown>('/rooms/', data, { params: { id: roomId } });
    return RoomModel.fromJson(response.data);
  }

  async editWatermark(roomIds: readonly string[], enabled: boolean): Promise<void> {
    const first = roomIds[0];
    // The request holds a single id, the first of the list. For an empty list index 0 gives
    // undefined, and throwing here keeps a body without an id from being sent.
    if (first === undefined) throw new RangeError('editWatermark needs one room id');
    await this.sender().post('/rooms/watermark/', { enable: enabled, id: first });
  }
}
