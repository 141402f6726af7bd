import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { GlobalMenuButton } from './global_menu_button';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});

describe('GlobalMenuButton inside a tappable row', () => {
  it('runs the chosen entry and never the row: the menu is a child of the row in the view tree', async () => {
    const openRow = vi.fn();
    const download = vi.fn();
    render(
      <div role="button" tabIndex={0} onClick={openRow}>
        <GlobalMenuButton items={[{ title: 'Download', icon: 'x', onTap: download }]} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByText('Download'));
    expect(download).toHaveBeenCalledOnce();
    expect(openRow).not.toHaveBeenCalled();
    // The popover leaves the page only after its dismissal settles; a test that ends before that
    // leaves React work to run after the page is gone.
    await waitFor(() => expect(screen.queryByText('Download')).toBeNull());
  });
});
