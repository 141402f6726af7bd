import { describe, expect, it } from 'vitest';
import { Logger, redact } from './logger';

describe('redact', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
  const cases: [string, string, string][] = [
    ['bearer header', 'Authorization: Bearer abc.def', 'abc.def'],
    ['header object', '{"Authorization":"Bearer s3cr3t","Cookie":"sid=xyz"}', 's3cr3t'],
    ['cookie sid', 'Cookie: sid=xyz123', 'xyz123'],
    ['json password', '{"email":"a@b.c","password":"hunter2"}', 'hunter2'],
    ['json pincode number', '{"pincode":1234,"name":"x"}', '1234'],
    ['refresh token', '{"refresh":"r-tok-1"}', 'r-tok-1'],
    ['query token', '/api/link?token=abc&room=1', 'abc'],
    ['bare jwt', `got ${jwt} back`, jwt],
    ['code', 'code: 654321', '654321'],
    ['key in capitals', '{"PASSWORD":"hunter3"}', 'hunter3'],
    ['header in capitals', 'AUTHORIZATION=s3cr3t', 's3cr3t'],
  ];
  it.each(cases)('%s', (_name, input, secret) => {
    expect(redact(input)).not.toContain(secret);
  });

  it('keeps ordinary text', () => {
    expect(redact('RoomRepositoryImpl.rooms(): Success')).toBe(
      'RoomRepositoryImpl.rooms(): Success',
    );
    expect(redact('{"email":"a@b.c"}')).toBe('{"email":"a@b.c"}');
  });
});

describe('Logger', () => {
  it('writes each line with its source and never a secret', () => {
    const cap = Logger.capture();
    try {
      Logger.get('DioClient').info('request', { headers: { Authorization: 'Bearer t0k' } });
      Logger.get('Socket').error(new Error('boom'));
    } finally {
      cap.stop();
    }
    expect(cap.records.map((r) => [r.source, r.level])).toEqual([
      ['DioClient', 'info'],
      ['Socket', 'error'],
    ]);
    expect(cap.lines().join('\n')).not.toContain('t0k');
    expect(cap.lines()[1]).toBe('Error: boom');
  });
});
