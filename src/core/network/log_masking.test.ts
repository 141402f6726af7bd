import { describe, expect, it } from 'vitest';
import { describeBody, maskHeaders, maskUrl } from './log_masking';

describe('traffic log masking', () => {
  const device = encodeURIComponent(
    JSON.stringify({ device_id: 'd-1', push_token: 'fcm-SECRET', os: 'Android' }),
  );
  it.each([
    ['query token', '/api/x/?token=SECRET&room=1', '/api/x/?token=[redacted]&room=1'],
    ['query link id', '/api/x/?link_id=SECRET', '/api/x/?link_id=[redacted]'],
    ['no query', '/api/rooms/', '/api/rooms/'],
  ])('%s', (_name, url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });

  it('masks secrets inside a JSON query value and keeps the rest', () => {
    const masked = decodeURIComponent(
      maskUrl(`/api/users/registration/?browser_data=${device}&x=1`),
    );
    expect(masked).not.toContain('fcm-SECRET');
    expect(masked).toContain('"device_id":"d-1"');
    expect(masked).toContain('&x=1');
  });

  it('masks secret headers and body keys', () => {
    expect(maskHeaders({ Authorization: 'Bearer t', Accept: 'json' })).toEqual({
      Authorization: '[redacted]',
      Accept: 'json',
    });
    const body = describeBody({ email: 'a@b.c', password: 'hunter2', nested: { pincode: '1234' } });
    expect(body).not.toMatch(/hunter2|1234/);
    expect(body).toContain('a@b.c');
  });
});
