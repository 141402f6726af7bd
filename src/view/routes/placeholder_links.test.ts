/*
 * Checks which links `placeholderLinks` gives per build environment, comparing labels in order and
 * opening none of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '@/core/constants/constants';
import { placeholderLinks } from './placeholder_links';

// The override sits on the shared `Constants`, so it is cleared after each case; otherwise the
// last environment set would carry over into whichever test runs next.
afterEach(() => {
  Constants.environmentOverride = undefined;
});

describe('placeholderLinks', () => {
  it.each([
    [
      'local',
      [
        'AddContactToRoomRoute isAfterCreateRoom',
        'PermissionDetailFoldersPage: full_administrator',
        'PermissionDetailFoldersPage: Auditors',
        'RoleDetailRoute: Auditor',
      ],
    ],
    ['prod', []],
    ['test', []],
    ['enterprise', []],
  ])('the unreached screens placeholder in a %s build links to %j', (environment, labels) => {
    Constants.environmentOverride = environment;
    expect(placeholderLinks('UnreachedScreens').map((l) => l.label)).toEqual(labels);
  });

  it('a page without links of its own has none, also locally', () => {
    Constants.environmentOverride = 'local';
    expect(placeholderLinks('NdaDetailsPageWrapper')).toEqual([]);
  });
});
