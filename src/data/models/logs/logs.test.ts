import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../utils/format_exception';
import { onDeviceThreeHoursEastOfUtc } from '../testing/time_zone';
import { LogModel } from './log_model';

const entry = { type: 'document_view', name: 'Viewed Plan.pdf', timestamp: '05.03.2024, 14:07:09' };

describe('audit entries', () => {
  onDeviceThreeHoursEastOfUtc();

  it('read without user and entity, giving an entity with an empty name', () => {
    const log = LogModel.fromJson(entry).toEntity();
    expect(log.user).toBeNull();
    expect([log.entity.name, log.entity.token, log.details]).toEqual(['', null, null]);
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
    expect(date.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9));
    expect(date.getHours()).toBe(17);
  });

  it('hold an ISO time as text, whose date then fails', () => {
    const log = LogModel.fromJson({ ...entry, timestamp: '2024-03-05T14:07:09' }).toEntity();
    expect(log.timestamp).toBe('2024-03-05T14:07:09');
    expect(() => log.parsedDate).toThrow(FormatException);
  });

  it('compare by all six fields, details deeply', () => {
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
