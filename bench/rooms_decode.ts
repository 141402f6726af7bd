/**
 * "rooms decode": the user's rooms (GET /api/rooms/v3/) with 10,000 rooms as the service writes
 * them, read into `Room` entities, beside `JSON.parse` of the same text.
 */
import { RoomModel } from '../src/data/models/rooms/room_model';
import { readModel } from '../src/data/models/read_model';
import type { Bench, BenchResult } from './bench';
import { humanName, measureDecode, random, round2, serverTime, uuid } from './decode';

/**
 * Shared by the generator's default and by the count handed to `measureDecode`, so the number of
 * rooms in the text and the number reported stay equal.
 */
const COUNT = 10_000;

/** Every key the service writes, with the share of empty values a real account shows. */
export function roomsAnswer(count = COUNT): string {
  // The seed is a constant and the rooms draw on this one generator, so the order of calls
  // matters: adding or moving a field that calls `next` shifts the values drawn after it.
  const next = random(20250115);
  const me = uuid(next);
  const rooms = Array.from({ length: count }, (_, i) => {
    // A draw of 0.5 gives 1 + floor(20) = 21. The number is kept because three fields below repeat
    // it and must agree.
    const members = 1 + Math.floor(next() * 40);
    // Rooms 0, 4, 8 and so on carry an NDA. Of these, rooms 0, 8 and 16 get user_status 2, while
    // rooms 4 and 12 stay at 1.
    const hasNda = i % 4 === 0;
    return {
      id: uuid(next),
      owner_id: i % 3 === 0 ? me : uuid(next),
      name: humanName(next, i),
      created_at: serverTime(next, i),
      changed_at: i % 2 === 0 ? serverTime(next, i + 1) : null,
      last_action_timestamp: i % 5 === 0 ? null : serverTime(next, i + 2),
      status: i % 9 === 0 ? 1 : 0,
      user_status: hasNda && i % 8 === 0 ? 2 : 1,
      agreement_enable: hasNda,
      watermark_enabled: i % 6 === 0,
      agreement_file: hasNda ? `NDA ${humanName(next, i)}.pdf` : null,
      description: i % 3 === 0 ? `${humanName(next, i)}: ${humanName(next, i + 1)}` : null,
      custom_url: i % 10 === 0 ? `room-${i}` : null,
      agreement_id: hasNda ? uuid(next) : null,
      unviewed_amount: Math.floor(next() * 5),
      members_amount: members,
      documents_amount: Math.floor(next() * 300),
      message_count: Math.floor(next() * 50),
      new_count: i % 5 === 0 ? Math.floor(next() * 9) : 0,
      is_admin: i % 3 === 0,
      total_members: members,
      rooms_constraints: { members_amount: members },
      is_blocked: i % 50 === 0,
      access_terms_status: i % 7 === 0 ? 'approved' : null,
    };
  });
  return JSON.stringify(rooms);
}

export const roomsDecodeBench: Bench = {
  name: 'rooms decode',
  async run(): Promise<BenchResult> {
    // The first reader is the path being judged, `listFromJson`. The second sends the already
    // parsed rows through `readModel` with the schema, and its time appears only in the notes.
    const f = measureDecode(
      roomsAnswer(),
      COUNT,
      (json) => RoomModel.listFromJson(json).map((m) => m.toEntity()),
      (json) =>
        (json as unknown[]).map((r) => readModel('RoomModel', RoomModel.schema, r).toEntity()),
    );
    // The runner compares ours / baseline with the goal, so 10 ms beside a 50 ms parse is 0.2 and
    // meets 0.25.
    return {
      name: this.name,
      unit: 'ms',
      ours: round2(f.decodeMs),
      baseline: round2(f.parseMs),
      goal: 0.25,
      notes: [
        `${COUNT} rooms with every key, ${f.megabytes.toFixed(2)} MB of JSON, median of ${f.rounds} rounds; baseline JSON.parse of the same text`,
        `through the zod schema alone: ${round2(f.schemaMs)} ms`,
      ],
    };
  },
};
