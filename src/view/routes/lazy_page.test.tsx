/*
 * Runs lazyPage against stub loaders, with no real module fetched: each stub hands back or rejects
 * a small page, and the pick function returns it unchanged. Two counters carry the proof: calls of
 * the stub tell a kept result from a second fetch, and mounts tell a page that stayed in place
 * from one built anew. Ionic and the English texts are set up once beforehand, since the failure
 * cases look for English wording.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Logger } from '@/core/logger/logger';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { lazyPage } from './lazy_page';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => {
  cleanup();
  // The failure cases install fake timers and leave them on, so they are put back here even when
  // an assertion threw.
  vi.useRealTimers();
});

/** A page that counts its mounts. */
function pageCountingMounts(mounts: { count: number }) {
  return function Page({ text }: { text: string }) {
    // The empty dependency list makes this run per mount, not per render, so new props leave the
    // count alone.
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
    const Page = lazyPage(load, (page) => page);
    await Page.preload();
    await Page.preload();
    render(<Page text="Atlas" />);
    // A synchronous query on purpose: a page still passing through the empty Suspense fallback
    // would not be found yet.
    expect(screen.getByText('Atlas')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shown while its code loads, it appears once loaded and stays mounted after', async () => {
    const mounts = { count: 0 };
    // Assigned only when the load runs, which the first render causes, so it can be called only
    // after that render.
    let give!: () => void;
    const Page = lazyPage(
      () =>
        new Promise<ReturnType<typeof pageCountingMounts>>(
          (r) => (give = () => r(pageCountingMounts(mounts))),
        ),
      (page) => page,
    );
    const view = render(<Page text="one" />);
    expect(screen.queryByText('one')).toBeNull();
    await act(async () => give());
    expect(await screen.findByText('one')).toBeTruthy();
    // By now the code is loaded, yet the page must keep the form it mounted with; a switch would
    // raise the count to 2.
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
    const Page = lazyPage(load, (page) => page);
    await expect(Page.preload()).rejects.toThrow('chunk missing');
    render(<Page text="again" />);
    expect(await screen.findByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a lazily loaded page whose code could not be fetched', () => {
  // The triggers are functions because the retry button does not exist until the error view is
  // drawn.
  it.each([
    ['the connection comes back', () => window.dispatchEvent(new Event('online'))],
    ['retry is pressed', () => fireEvent.click(screen.getByText('Try again'))],
  ])('shows an error in its own place, and the page once %s', async (_, again) => {
    // The growing wait between tries stands still: only the trigger can load it again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const log = Logger.capture();
    const mounts = { count: 0 };
    const load = vi
      .fn<() => Promise<ReturnType<typeof pageCountingMounts>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => pageCountingMounts(mounts));
    const Page = lazyPage(load, (page) => page);
    try {
      render(
        <>
          <nav>Tab bar</nav>
          <Page text="Folder" />
        </>,
      );
      // An empty async act lets the rejected load settle and the error view render before the
      // checks.
      await act(async () => {});
      expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded');
      expect(screen.getByText('Tab bar')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
      expect(log.records).toContainEqual(
        expect.objectContaining({ level: 'error', message: expect.stringContaining('A page') }),
      );

      await act(async () => again());
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Folder')).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('Tab bar')).toBeTruthy();
      expect(mounts.count).toBe(1);
    } finally {
      // Runs on failure too, so the log capture does not outlast its test.
      log.stop();
    }
  });
});
