/*
 * Loads `BrowserAppLinks` on a fake page and checks which paths count as a launching link and when
 * the bar is reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLinks } from './app_links';

describe('links in a browser', () => {
  it.each([
    ['/invite/T0K', 'http://app.test/invite/T0K'],
    ['/users/restore-password', 'http://app.test/users/restore-password'],
    ['/', null],
    ['/index.html', null],
  ])('a page loaded at %s opened with %s; the bar keeps no link', async (path, launch) => {
    const replaceState = vi.fn();
    const page = {
      location: { pathname: path, href: `http://app.test${path}` },
      history: { replaceState },
    } as unknown as Window;
    const links = new BrowserAppLinks(page);
    expect(await links.initialLink()).toBe(launch);
    // A root page must leave the history untouched, so the expected call list is empty there.
    expect(replaceState.mock.calls).toEqual(launch ? [[null, '', '/']] : []);
  });
});
