// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  EARLY_LOAD_MAX_AGE_MS,
  startEarlyLoad,
  takeEarlyLoad,
  type RoomLoadRepositories,
} from './room_load';

/** Repositories that count the rooms asked for and answer nothing more than a failed room. */
function counting() {
  const rooms: string[] = [];
  // The second round's stubs can be this bare: the failed room ends the load before rights,
  // entries, documents or folders are asked for.
  const none = async () => [];
  const repositories = {
    rooms: {
      room: async (id: string) => {
        rooms.push(id);
        return { isFailure: true, isSuccess: false, exception: new Error('gone') };
      },
    },
    terms: { getTermsOfAccess: async () => ({ isSuccess: true, value: [] }) },
    users: { usersByRoom: async () => ({ isSuccess: true, value: [] }), userPermissions: none },
    folders: { getFolders: none, groupPermissions: none },
    documents: { getDocuments: none },
  } as unknown as RoomLoadRepositories;
  return { rooms, repositories };
}

describe('a load started ahead of its screen', () => {
  it('sends its requests at once, and is taken once, by its own room and user', async () => {
    const { rooms, repositories } = counting();
    startEarlyLoad(repositories, 'r1', 'u1', () => 1000);
    // Holds without an await, since the start runs synchronously up to its first `Promise.all`,
    // which has already called `room`.
    expect(rooms).toEqual(['r1']);
    // A wrong room or user gets null before the slot is cleared, so the load is still there for
    // its owner below.
    expect(takeEarlyLoad('r2', 'u1', () => 1000)).toBeNull();
    expect(takeEarlyLoad('r1', 'u2', () => 1000)).toBeNull();
    // The age is exactly 5000 ms here, and the limit is inclusive.
    const taken = takeEarlyLoad('r1', 'u1', () => 1000 + EARLY_LOAD_MAX_AGE_MS);
    expect(await taken).toMatchObject({ kind: 'roomFailed' });
    expect(takeEarlyLoad('r1', 'u1', () => 1000)).toBeNull();
  });

  it.each([
    ['too old', 1001 + EARLY_LOAD_MAX_AGE_MS],
    ['from a clock that went back', 999],
  ])('is not taken when %s, nor later', (_name, at) => {
    startEarlyLoad(counting().repositories, 'r1', 'u1', () => 1000);
    // The ages are 5001 and -1, each just outside the accepted 0 to 5000.
    expect(takeEarlyLoad('r1', 'u1', () => at)).toBeNull();
    // The refused take emptied the slot before checking the age, so even a fitting clock finds
    // nothing.
    expect(takeEarlyLoad('r1', 'u1', () => 1000)).toBeNull();
  });

  it('a newer start replaces an older one', async () => {
    startEarlyLoad(counting().repositories, 'r1', 'u1', () => 1000);
    startEarlyLoad(counting().repositories, 'r2', 'u1', () => 1000);
    // The single slot now holds r2, and this mismatch leaves it in place.
    expect(takeEarlyLoad('r1', 'u1', () => 1000)).toBeNull();
    expect(takeEarlyLoad('r2', 'u1', () => 1000)).not.toBeNull();
  });
});
