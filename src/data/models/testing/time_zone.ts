import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the enclosing tests on a device three hours east of UTC (Moscow keeps +03:00 all year), so
 * that local and UTC readings of the same text differ.
 */
export function onDeviceThreeHoursEastOfUtc(): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = 'Europe/Moscow';
    if (new Date(Date.UTC(2024, 2, 1, 10)).getHours() !== 13) {
      throw new Error('the runtime does not follow a changed time zone');
    }
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
