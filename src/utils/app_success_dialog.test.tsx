import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '../test/i18n';
import { pressHardwareBack, setupIonicForTests } from '../test/ionic';
import { openDialogCount, resetDialogHostForTests } from '../view/widgets/dialog_host';
import { AppFailureDialog, AppSuccessDialog } from './app_success_dialog';
import { AppCupertinoLoadingDialog } from './app_cupertino_loading_dialog';
import { AppLoadingDialog } from './app_loading_dialog';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => resetDialogHostForTests());

describe.each([
  ['AppSuccessDialog', AppSuccessDialog],
  ['AppFailureDialog', AppFailureDialog],
])('%s', (_, Dialog) => {
  it('closes by itself one second after it is drawn, not before, and not on back', async () => {
    const started = Date.now();
    const closed = Dialog.show('Saved <b>x</b>');
    expect(await screen.findByText('Saved <b>x</b>')).toBeTruthy();
    // The back button is taken (so the page below stays) but does not close the notice.
    expect(pressHardwareBack()).toBe(true);
    await new Promise((r) => setTimeout(r, 700));
    expect(openDialogCount()).toBe(1);
    expect(screen.queryByText('Saved <b>x</b>')).not.toBeNull();
    await closed;
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await waitFor(() => expect(screen.queryByText('Saved <b>x</b>')).toBeNull());
    expect(openDialogCount()).toBe(0);
  });
});

describe('AppLoadingDialog', () => {
  it('shows a spinner without dimming and closes by itself after one second, not on back', async () => {
    const started = Date.now();
    const closed = AppLoadingDialog.show();
    await waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    expect(document.querySelector<HTMLIonLoadingElement>('ion-loading')!.showBackdrop).toBe(false);
    expect(pressHardwareBack()).toBe(true);
    await new Promise((r) => setTimeout(r, 700));
    expect(openDialogCount()).toBe(1);
    await closed;
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(openDialogCount()).toBe(0);
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
  });
});

describe('AppCupertinoLoadingDialog', () => {
  it('stays until its caller closes it, even when closed while it is still opening', async () => {
    const quick = AppCupertinoLoadingDialog.show();
    quick.close();
    await quick;
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());

    const slow = AppCupertinoLoadingDialog.show();
    expect(await screen.findByText('Checking access…')).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    await new Promise((r) => setTimeout(r, 1200));
    expect(openDialogCount()).toBe(1);
    slow.close();
    await slow;
    expect(openDialogCount()).toBe(0);
  });
});
