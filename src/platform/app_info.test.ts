/*
 * Checks that a browser's app info gives the package.json version as both the version and the
 * build number.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../package.json' with { type: 'json' };
import { BrowserAppInfo } from './app_info';

describe('BrowserAppInfo', () => {
  it('reports the version the build put in: the package version', async () => {
    expect(await new BrowserAppInfo().getVersion()).toEqual({
      version: pkg.version,
      build: pkg.version,
    });
  });
});
