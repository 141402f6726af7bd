/*
 * Pins which values `maskUrl`, `maskHeaders` and `describeBody` hide and, as much, which
 * neighbours they must leave readable. The cases move from plain query pairs, through JSON carried
 * inside a query value, to whole bodies and headers. Most pair a check that a secret is gone with
 * one that an ordinary field survived, so masking everything would fail too.
 */
import { describe, expect, it } from 'vitest';
import { describeBody, maskHeaders, maskUrl } from './log_masking';

describe('traffic log masking', () => {
  // Percent-encoded because `maskUrl` splits the query at "&" and "=" before it decodes;
  // `push_token` is caught by the "token" part of its name.
  const device = encodeURIComponent(
    JSON.stringify({ device_id: 'd-1', push_token: 'fcm-SECRET', os: 'Android' }),
  );
  it.each([
    ['query token', '/api/x/?token=SECRET&room=1', '/api/x/?token=[redacted]&room=1'],
    ['query link id', '/api/x/?link_id=SECRET', '/api/x/?link_id=[redacted]'],
    [
      'query temporary-link id',
      '/api/temp_links/view/?temp_link_id=SECRET',
      '/api/temp_links/view/?temp_link_id=[redacted]',
    ],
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

  it('masks the value of a filter on a secret field, and keeps other filters', () => {
    // The key `value` is no secret by itself; its sibling `field` decides. "token" matches the
    // secret names, so "doc-SECRET" goes, while "by_document" does not match and "d-7" stays.
    const filters = (field: string, value: string) =>
      encodeURIComponent(JSON.stringify([{ field, value }]));
    const masked = decodeURIComponent(
      maskUrl(`/api/temp_links/?filters=${filters('token', 'doc-SECRET')}&page=1`),
    );
    expect(masked).not.toContain('doc-SECRET');
    expect(masked).toContain('"field":"token"');
    expect(
      decodeURIComponent(maskUrl(`/api/users/v2/?filters=${filters('by_document', 'd-7')}`)),
    ).toContain('"value":"d-7"');
  });

  it("masks a checked link and a room's NDA token in bodies", () => {
    const body = describeBody({
      url: 'https://vdr.example.com/temp-link/LINK-SECRET',
      rooms: [{ name: 'Deal', agreement_id: 'NDA-SECRET', custom_url: 'deal' }],
    });
    expect(body).not.toMatch(/LINK-SECRET|NDA-SECRET/);
    expect(body).toContain('"custom_url":"deal"');
  });

  it('masks the ids of a temporary-link list and the link a revocation names, not other ids', () => {
    // Entering `temp_links` marks its entries, so their `id` is masked; `rooms` does not, so
    // "room-1" stays.
    const list = describeBody({
      pagination: { total: 1 },
      temp_links: [{ id: 'LINK-SECRET', full_name: 'Pat', password: '******' }],
      rooms: [{ id: 'room-1' }],
    });
    expect(list).not.toContain('LINK-SECRET');
    expect(list).toContain('"full_name":"Pat"');
    expect(list).toContain('"id":"room-1"');
    expect(describeBody({ temp_link_id: 'LINK-SECRET' })).not.toContain('LINK-SECRET');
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
