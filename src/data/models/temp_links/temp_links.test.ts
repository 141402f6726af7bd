import { describe, expect, it } from 'vitest';
import { PaginatedTempLinksResponseModel } from './paginated_templinks_response_model';

const pagination = { pages: 1, per_page: 20, total: 1, current: 1 };
const link = {
  id: 'l1',
  expired: false,
  current_visits: 2,
  expires_at: '2024-03-01T10:00:00',
  expires_limit: 5,
  password: 'Secret-42',
  permissions: ['can_view'],
  token: 'tok',
  group_id: 'g1',
  author_id: 'u1',
};

describe('temporary links', () => {
  it('give a link without addressee empty texts, and keep no password', () => {
    const [entity] = PaginatedTempLinksResponseModel.fromJson({
      pagination,
      temp_links: [link],
    }).toEntity().tempLinks;
    expect(entity).toMatchObject({ fullName: '', addresseeEmail: '', hasPassword: true });
    expect(entity!.expiresAt!.getTime()).toBe(Date.UTC(2024, 2, 1, 10));
    expect(JSON.stringify(entity)).not.toContain('Secret-42');
    for (const key of ['password', 'token', 'permissions', 'groupId', 'authorId']) {
      expect(entity).not.toHaveProperty(key);
    }
  });

  it.each([
    ['', true],
    [null, false],
  ])('show a password %j as %s', (password, hasPassword) => {
    const page = PaginatedTempLinksResponseModel.fromJson({
      pagination,
      temp_links: [{ ...link, password }],
    });
    expect(page.toEntity().tempLinks[0]!.hasPassword).toBe(hasPassword);
  });

  it('read a page without links, and refuse one without paging', () => {
    expect(
      PaginatedTempLinksResponseModel.fromJson({ pagination, temp_links: null }).toEntity()
        .tempLinks,
    ).toEqual([]);
    expect(() => PaginatedTempLinksResponseModel.fromJson({ temp_links: [] })).toThrow(
      'PaginatedTempLinksResponseModel.pagination: missing, expected object',
    );
    expect(() =>
      PaginatedTempLinksResponseModel.fromJson({ pagination, temp_links: [{ id: 'l2' }] }),
    ).toThrow('PaginatedTempLinksResponseModel.temp_links[0].expired');
  });
});
