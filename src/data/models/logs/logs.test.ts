/*
 * Checks how audit entries are read, converted, compared and written back. The time gets most
 * care: it is held as text and parsed only when the entity's parsedDate is asked for, so a wrong
 * format shows up late. A fixed time zone makes the step from UTC to local time visible.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/utils/format_exception';
import { onDeviceThreeHoursEastOfUtc } from '../testing/time_zone';
import { LogModel } from './log_model';

/**
 * The least an entry needs: user, entity and details may all be missing.
 */
const entry = { type: 'document_view', name: 'Viewed Plan.pdf', timestamp: '05.03.2024, 14:07:09' };

describe('audit entries', () => {
  onDeviceThreeHoursEastOfUtc();

  it('read without user and entity, giving an entity with an empty name', () => {
    const log = LogModel.fromJson(entry).toEntity();
    expect(log.user).toBeNull();
    expect([log.entity.name, log.entity.token, log.details]).toEqual(['', null, null]);
    // An entity that is present but has no token gives null as well.
    expect(
      LogModel.fromJson({ ...entry, entity: { name: 'Plan.pdf' } }).toEntity().entity.token,
    ).toBeNull();
  });

  it('refuse details that are not an object', () => {
    expect(() => LogModel.fromJson({ ...entry, details: 'moved' })).toThrow(
      'LogModel.details: expected object, got string',
    );
  });

  it('parse their time as UTC on reading, shown in local time', () => {
    const date = LogModel.fromJson(entry).toEntity().parsedDate;
    // Months count from zero in Date.UTC, so 2 is March and the text reads day first: 5 March.
    expect(date.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9));
    // 14:07 UTC is 17:07 on a device three hours east.
    expect(date.getHours()).toBe(17);
  });

  // Reading accepts any text as a timestamp, so the ISO form gets through and fails only at
  // parsedDate. The access is wrapped in a function for toThrow to catch it.
  it('hold an ISO time as text, whose date then fails', () => {
    const log = LogModel.fromJson({ ...entry, timestamp: '2024-03-05T14:07:09' }).toEntity();
    expect(log.timestamp).toBe('2024-03-05T14:07:09');
    expect(() => log.parsedDate).toThrow(FormatException);
  });

  it('compare by all six fields, details deeply', () => {
    // Every call builds new objects and arrays, so equality cannot come from shared references.
    const read = (details: object) =>
      LogModel.fromJson({
        ...entry,
        details,
        user: { id: 'u1', name: 'O', email: 'o@x' },
      }).toEntity();
    expect(read({ from: ['a'] }).equals(read({ from: ['a'] }))).toBe(true);
    expect(read({ from: ['a'] }).equals(read({ from: ['b'] }))).toBe(false);
  });
});

describe('audit entry models', () => {
  const user = { id: 'u1', name: 'O', email: 'o@x' };
  // The second row shows what writing adds: null for the missing user, token and details.
  it.each([
    [
      { ...entry, user, entity: { name: 'Plan.pdf', token: 't1' }, details: { from: ['a'] } },
      { ...entry, user, entity: { name: 'Plan.pdf', token: 't1' }, details: { from: ['a'] } },
    ],
    [
      { ...entry, entity: { name: 'Plan.pdf' } },
      { ...entry, user: null, entity: { name: 'Plan.pdf', token: null }, details: null },
    ],
  ])('write back what they read (%#)', (json, out) => {
    expect(LogModel.fromJson(json).toJson()).toStrictEqual(out);
  });

  // In the first row both name and user are wrong, and name is reported because it comes earlier.
  // Errors inside nested objects carry the full path from LogModel.
  it.each([
    [{ ...entry, name: 1, user: 'u1' }, 'LogModel.name'],
    [{ ...entry, user: { ...user, email: 2 } }, 'LogModel.user.email'],
    [{ ...entry, entity: { token: 't1' } }, 'LogModel.entity.name'],
  ])('name the model and the first bad key (%#)', (json, key) => {
    expect(() => LogModel.fromJson(json)).toThrow(`${key}: `);
  });
});
