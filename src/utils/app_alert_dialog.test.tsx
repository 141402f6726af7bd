/*
 * Drives the confirmation dialog through its rendered buttons and the hardware back button, and
 * checks which callbacks run and when. Each test opens the dialog through its show function and
 * finds the buttons by their labels. Where closing matters, it awaits the returned handle before
 * looking at the callbacks.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { pressHardwareBack, setupIonicForTests } from '@/test/ionic';
import { openDialogCount, resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { AppAlertDialog } from './app_alert_dialog';

// The default labels are translated, so the queries for "Yes" and "No" rely on English being
// loaded first.
beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
// Some tests leave their dialog open; without this reset its buttons could be found by the next
// test.
afterEach(() => resetDialogHostForTests());

const alertShown = () => document.querySelector('ion-alert') !== null;

describe('AppAlertDialog', () => {
  it.each([
    ['Yes', 'onConfirm'],
    ['No', 'onCancel'],
  ] as const)('"%s" closes the dialog first, then calls %s once', async (label, which) => {
    const seen: { name: string; shownWhenCalled: boolean }[] = [];
    // Records whether the alert is still in the page at the moment of the call, which is what
    // proves the order of closing and calling.
    const record = (name: string) => () => seen.push({ name, shownWhenCalled: alertShown() });
    const closed = AppAlertDialog.show('Delete it?', 'Attention', {
      onConfirm: record('onConfirm'),
      onCancel: record('onCancel'),
    });
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await closed;
    expect(seen).toEqual([{ name: which, shownWhenCalled: false }]);
  });

  it('a second tap while it closes changes nothing: the first action alone runs', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const closed = AppAlertDialog.show('Delete it?', 'Attention', { onConfirm, onCancel });
    const no = await screen.findByRole('button', { name: 'No' });
    const yes = screen.getByRole('button', { name: 'Yes' });
    // Both buttons were looked up beforehand and nothing is awaited between the clicks, so the
    // second lands while the first is still closing the dialog.
    fireEvent.click(no);
    fireEvent.click(yes);
    await closed;
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows both actions by default and only the cancel action when the confirm button is off', async () => {
    void AppAlertDialog.show('m', 't');
    expect(await screen.findByRole('button', { name: 'No' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    // Clears the first dialog, whose "Yes" button would otherwise break the absence check below.
    resetDialogHostForTests();

    void AppAlertDialog.show('Done', 'Info', { showCongirmButton: false, cancelText: 'OK' });
    expect(await screen.findByRole('button', { name: 'OK' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
  });

  it('renders a message with markup as plain text', async () => {
    void AppAlertDialog.show('<img src=x onerror=alert(1)>', 'T');
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('ion-alert img')).toBeNull();
  });

  it('the back button closes it without calling either callback', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const closed = AppAlertDialog.show('m', 't', { onConfirm, onCancel });
    await screen.findByRole('button', { name: 'Yes' });
    expect(pressHardwareBack()).toBe(true);
    await closed;
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
