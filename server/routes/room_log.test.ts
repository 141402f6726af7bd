// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../testing';
import { call, emails, ids, tokenOf, type TestServer } from '../test_helpers';

/**
 * Reads the log of one room once, as its owner, and checks the entries as a whole: their types,
 * the details they carry and the span of days they cover. The data is reset first, so the entries
 * come from the seeded log.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

interface Entry {
  type: string;
  kind: string;
  timestamp: string;
  details: Record<string, unknown> | null;
}

describe('the room log', () => {
  it('tells every entry by the five words it is filtered by, with where it came from', async () => {
    const answer = await call(server, 'GET', `/logs/?room_id=${ids.atlas}&locale=en`, {
      token: await tokenOf(server, emails.owner),
    });
    expect(answer.status).toBe(200);
    const entries = answer.body as Entry[];
    // Comparing sets works both ways: a missing type fails, and so does a sixth one.
    expect(new Set(entries.map((e) => e.type))).toEqual(
      new Set(['create', 'download', 'view', 'update', 'trigger']),
    );
    // The stored kind stays beside it, e.g. an acceptance is a trigger.
    expect(entries.find((e) => e.kind === 'terms_of_access_accept')?.type).toBe('trigger');
    expect(entries.find((e) => e.kind === 'folder_create')?.type).toBe('create');
    expect(
      entries.some((e) => e.details?.ip && e.details.browser_version && e.details.phone_model),
    ).toBe(true);
    // Two months of it.
    const days = entries.map((e) => {
      // The date is written day first: "05.03.2025" gives 5, 3 and 2025, and the month becomes 2
      // because Date.UTC counts months from zero.
      const [d, m, y] = e.timestamp.slice(0, 10).split('.').map(Number);
      return Date.UTC(y!, m! - 1, d!);
    });
    // 86,400,000 milliseconds make a day. Two months can be as short as 59 days, as January and
    // February are (31 + 28).
    expect((Math.max(...days) - Math.min(...days)) / 86_400_000).toBeGreaterThanOrEqual(59);
  });
});
