import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { pressHardwareBack, setupIonicForTests } from '@/test/ionic';
import { openDialogCount, resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { AppFailureDialog, AppSuccessDialog, NOTICE_DURATION_MS } from './app_success_dialog';
import { AppAlertDialog } from './app_alert_dialog';
import { AppCupertinoLoadingDialog } from './app_cupertino_loading_dialog';
import { AppLoadingDialog } from './app_loading_dialog';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => resetDialogHostForTests());

/**
 * Notes the moment a shown dialog first leaves: its view is out of the page or the host no longer
 * counts it. It is noted as the page changes, at or after that moment: a loaded machine can only
 * make it later, so no fixed pause has to guess how long the dialog may take to close.
 */
function watchLeaving(isShown: () => boolean) {
  let leftAt: number | undefined;
  const observer = new MutationObserver(() => {
    if (leftAt === undefined && (!isShown() || openDialogCount() === 0)) leftAt = Date.now();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return {
    leftAt: async () => {
      // The notice's own second runs inside this wait: more than the default second to wait.
      await waitFor(() => expect(leftAt).toBeDefined(), { timeout: 5000 });
      observer.disconnect();
      return leftAt!;
    },
  };
}

describe.each([
  ['AppSuccessDialog', AppSuccessDialog],
  ['AppFailureDialog', AppFailureDialog],
])('%s', (_, Dialog) => {
  it('closes by itself one second after it is drawn, not before, and not on back', async () => {
    const started = Date.now();
    const closed = Dialog.show('Saved <b>x</b>');
    // A loaded machine may take a while to draw it; its second starts only once it is drawn.
    expect(await screen.findByText('Saved <b>x</b>', {}, { timeout: 5000 })).toBeTruthy();
    expect(openDialogCount()).toBe(1);
    const leaving = watchLeaving(() => screen.queryByText('Saved <b>x</b>') !== null);
    // The back button is taken (so the page below stays) but does not close the notice.
    expect(pressHardwareBack()).toBe(true);
    await closed;
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    // Shown and counted all along until its second was up (it cannot have been drawn earlier).
    expect((await leaving.leftAt()) - started).toBeGreaterThanOrEqual(1000);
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
    expect(openDialogCount()).toBe(1);
    const leaving = watchLeaving(() => document.querySelector('ion-loading') !== null);
    expect(pressHardwareBack()).toBe(true);
    await closed;
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect((await leaving.leftAt()) - started).toBeGreaterThanOrEqual(1000);
    expect(openDialogCount()).toBe(0);
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
  });
});

describe('the second of a self-closing dialog', () => {
  it.each([
    ['AppSuccessDialog', () => AppSuccessDialog.show('Saved')],
    ['AppFailureDialog', () => AppFailureDialog.show('Failed')],
    ['AppLoadingDialog', () => AppLoadingDialog.show()],
  ])('%s does not start again when another dialog opens meanwhile', async (_, show) => {
    // Each draw of the dialog host hands the views new slots; the second is counted once.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    try {
      const seconds = () => timers.mock.calls.filter(([, ms]) => ms === NOTICE_DURATION_MS).length;
      const closed = show();
      await waitFor(() => expect(seconds()).toBe(1));
      void AppAlertDialog.show('Delete it?', 'Attention');
      await screen.findByRole('button', { name: 'Yes' });
      await closed;
      expect(seconds()).toBe(1);
    } finally {
      timers.mockRestore();
    }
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
    // A notice opened after it closes itself after its second; by then this one has had longer.
    const timed = AppLoadingDialog.show();
    await waitFor(() => expect(openDialogCount()).toBe(2));
    await timed;
    expect(openDialogCount()).toBe(1);
    expect(screen.getByText('Checking access…')).toBeTruthy();
    slow.close();
    await slow;
    expect(openDialogCount()).toBe(0);
  });
});
