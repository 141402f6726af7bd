import { NO } from '../fast_read';
import { RoomModel } from '../rooms/room_model';

/**
 * The profile's own reads for its generated quick reader (./user_model.quick.ts): its rooms,
 * which can be many thousands, all by the rooms' quick reader, or NO when one of them needs the
 * schema (the whole profile then takes the schema, so errors stay the schema's).
 */
export function fastRooms(v: unknown): readonly RoomModel[] | typeof NO {
  return v == null ? [] : (RoomModel.listReadFast(v) ?? NO);
}
