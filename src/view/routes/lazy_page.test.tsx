import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

/** A page that counts its mounts. */
function pageCountingMounts(mounts: { count: number }) {
  return function Page({ text }: { text: string }) {
    useEffect(() => {
      mounts.count++;
    }, []);
    return <div>{text}</div>;
  };
}

describe('a lazily loaded page', () => {
  it('preloaded, it draws in its first render, and its code is fetched once', async () => {
    const mounts = { count: 0 };
    const load = vi.fn(async () => pageCountingMounts(mounts));
    const Page = lazyPage(load);
    await Page.preload();
    await Page.preload();
    render(<Page text="Atlas" />);
    expect(screen.getByText('Atlas')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shown while its code loads, it appears once loaded and stays mounted after', async () => {
    const mounts = { count: 0 };
    let give!: () => void;
    const Page = lazyPage(
      () =>
        new Promise<ReturnType<typeof pageCountingMounts>>(
          (r) => (give = () => r(pageCountingMounts(mounts))),
        ),
    );
    const view = render(<Page text="one" />);
    expect(screen.queryByText('one')).toBeNull();
    await act(async () => give());
    expect(await screen.findByText('one')).toBeTruthy();
    view.rerender(<Page text="two" />);
    expect(screen.getByText('two')).toBeTruthy();
    expect(mounts.count).toBe(1);
  });

  it('a failed preload leaves the load to its first show', async () => {
    const mounts = { count: 0 };
    const load = vi
      .fn<() => Promise<ReturnType<typeof pageCountingMounts>>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockImplementation(async () => pageCountingMounts(mounts));
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('chunk missing');
    render(<Page text="again" />);
    expect(await screen.findByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
