import { describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from '../../platform/network';
import { NetworkInfoImpl } from './network_info';

describe('NetworkInfoImpl', () => {
  it('without a checker always answers connected', async () => {
    expect(await new NetworkInfoImpl().isConnected).toBe(true);
  });

  it("follows the browser's online state", async () => {
    const onLine = vi.spyOn(globalThis.navigator, 'onLine', 'get');
    const info = new NetworkInfoImpl(new BrowserConnectivity());
    onLine.mockReturnValue(false);
    expect(await info.isConnected).toBe(false);
    onLine.mockReturnValue(true);
    expect(await info.isConnected).toBe(true);
    onLine.mockRestore();
  });
});
