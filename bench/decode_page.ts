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

/** The first call of each in a fresh page: JSON.parse of the text, then the read into entities. */
export interface FirstCall {
  parseMs: number;
  decodeMs: number;
}

const readers: Record<string, (json: unknown) => readonly unknown[]> = {
  rooms: (json) => RoomModel.listFromJson(json).map((m) => m.toEntity()),
  documents: (json) => DocumentModel.listFromJson(json).map((m) => m.toEntity()),
};

function firstCall(kind: string, text: string): FirstCall {
  const t0 = performance.now();
  const json: unknown = JSON.parse(text);
  const t1 = performance.now();
  const read = readers[kind]!(json);
  const t2 = performance.now();
  if (read.length === 0) throw new Error('the answer read empty');
  return { parseMs: t1 - t0, decodeMs: t2 - t1 };
}

const texts: Record<string, () => string> = {
  rooms: () => roomsAnswer(),
  documents: () => documentsAnswer(),
};

const onPage = globalThis as unknown as Record<string, (arg: unknown) => unknown>;
onPage.decodeRooms = () => decodeRooms(roomsAnswer());
onPage.decodeDocuments = () => decodeDocuments(documentsAnswer());
/** `kind` with its generated answer, or `text` given (an answer from the back end). */
onPage.firstCall = (arg) => {
  const { kind, text } = arg as { kind: string; text?: string };
  return firstCall(kind, text ?? texts[kind]!());
};
