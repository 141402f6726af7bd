/*
 * Opens the information dialog with a title and some content, then closes it by its icon and
 * checks that both the host and the page are clear of it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { openDialogCount, resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { AppInfoDialog } from './app_info_dialog';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => resetDialogHostForTests());

describe('AppInfoDialog', () => {
  it('shows the title and the caller content; a tap outside keeps it, the close icon closes it', async () => {
    // The markup in the title is deliberate: it must appear as literal text, so the box may
    // contain no `b` element.
    const closed = AppInfoDialog.show(<p>Rights of a member</p>, 'About <b>roles</b>');
    const box = await screen.findByRole('dialog', { name: 'About <b>roles</b>' });
    expect(box.querySelector('b')).toBeNull();
    expect(screen.getByText('Rights of a member')).toBeTruthy();
    expect(document.querySelector<HTMLIonModalElement>('ion-modal')!.backdropDismiss).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed;
    expect(openDialogCount()).toBe(0);
    // Waits because the content may leave the page slightly after the host has stopped counting
    // the dialog.
    await waitFor(() => expect(screen.queryByText('Rights of a member')).toBeNull());
  });
});
