/*
 * Checks the two ways of asking for the connection status, the awaited `isConnected` and the
 * immediate `connectedNow`, with no checker, with the browser's and with a minimal one.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from '@/platform/network';
import { NetworkInfoImpl } from './network_info';

describe('NetworkInfoImpl', () => {
  it('without a checker always answers connected', async () => {
    expect(await new NetworkInfoImpl().isConnected).toBe(true);
  });

  it("follows the browser's online state, and knows it without waiting", async () => {
    // Spying on the getter lets one `info` object see the state change, which shows that the
    // status is read at each ask. `mockRestore` gives later tests the real value back.
    const onLine = vi.spyOn(globalThis.navigator, 'onLine', 'get');
    const info = new NetworkInfoImpl(new BrowserConnectivity());
    onLine.mockReturnValue(false);
    expect(await info.isConnected).toBe(false);
    expect(info.connectedNow).toBe(false);
    onLine.mockReturnValue(true);
    expect(await info.isConnected).toBe(true);
    expect(info.connectedNow).toBe(true);
    onLine.mockRestore();
  });

  it('without a kept status of its checker it knows nothing at once, and asks', async () => {
    const info = new NetworkInfoImpl({
      hasInternetAccess: async () => false,
      onStatusChange: () => () => {},
    });
    expect(info.connectedNow).toBeUndefined();
    expect(await info.isConnected).toBe(false);
    expect(new NetworkInfoImpl().connectedNow).toBe(true);
  });
});
