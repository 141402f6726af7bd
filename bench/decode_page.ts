/**
 * The decode measurements, bundled for a chromium page (./browser): each reads its answer into
 * entities as the app does, beside JSON.parse of the same text, in the app's own engine.
 */
import { DocumentModel } from '../src/data/models/documents/document_model';
import { readModel } from '../src/data/models/read_model';
import { RoomModel } from '../src/data/models/rooms/room_model';
import { COUNT, documentsAnswer, roomsAnswer } from './answers';
import { measureDecode, type DecodeFigures } from './decode';

export const decodeRooms = (text: string): DecodeFigures =>
  measureDecode(
    text,
    COUNT,
    (json) => RoomModel.listFromJson(json).map((m) => m.toEntity()),
    (json) =>
      (json as unknown[]).map((r) => readModel('RoomModel', RoomModel.schema, r).toEntity()),
    // Every room's time as the rooms list orders them: the instants read when first asked for.
    (rooms) => {
      let sum = 0;
      for (const room of rooms) sum += room.lastActionMs ?? room.createdAtMs ?? 0;
      return sum;
    },
  );

export const decodeDocuments = (text: string): DecodeFigures =>
  measureDecode(
    text,
    COUNT,
    (json) => DocumentModel.listFromJson(json).map((m) => m.toEntity()),
    (json) =>
      (json as unknown[]).map((d) =>
        readModel('DocumentModel', DocumentModel.schema, d).toEntity(),
      ),
  );

const onPage = globalThis as unknown as Record<string, (arg: unknown) => DecodeFigures>;
onPage.decodeRooms = () => decodeRooms(roomsAnswer());
onPage.decodeDocuments = () => decodeDocuments(documentsAnswer());
onPage.decodeFolder = (text) => decodeDocuments(text as string);
