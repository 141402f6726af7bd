/*
 * Checks the file-conflict dialog and the rejection dialog by clicking their real buttons in the
 * page. Each test opens a dialog, keeps the returned handle, clicks, and awaits the handle before
 * it looks at the callbacks. The dialog host is reset after each test, so an open dialog does not
 * reach the next one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { AppDocumentsDialog } from './app_documents_dialog';
import { AppCupertinoDialog, MAX_COMMENT_LENGTH } from './app_cupertino_dialog';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => resetDialogHostForTests());

/**
 * Called inside the callbacks, so it tells whether the modal was still in the page at that very
 * moment.
 */
const dialogShown = () => document.querySelector('ion-modal') !== null;

describe('AppDocumentsDialog', () => {
  // Each row pairs a button's label with the callbacks it should cause; "Close" expects none.
  it.each([
    ['Close', []],
    ['Replace', ['replace']],
    ['Add as copy', ['copy']],
  ] as const)('"%s" closes the dialog and then calls %j', async (button, expected) => {
    const calls: { name: string; shown: boolean }[] = [];
    // Not awaited here: the handle settles when the dialog closes, and that needs the click below.
    const closed = AppDocumentsDialog.show(
      ['Quarterly financial report 2025.pdf'],
      () => calls.push({ name: 'copy', shown: dialogShown() }),
      () => calls.push({ name: 'replace', shown: dialogShown() }),
    );
    // Long names are shortened to 25 characters, keeping the extension.
    expect(await screen.findByText('Quarterly financial...pdf')).toBeTruthy();
    // The dialog's text is in the page a moment before the dialog is shown and its buttons usable.
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await closed;
    // For "Replace" this expects one entry, `replace` with `shown: false`, which proves both the
    // right callback and that it ran after closing.
    expect(calls).toEqual(expected.map((name) => ({ name, shown: false })));
  });
});

describe('AppCupertinoDialog', () => {
  const typeComment = (text: string) => {
    const textarea = document.querySelector('ion-textarea')!;
    // The component reads `detail.value` from Ionic's own event, so the test sends that event
    // instead of typing into a native field.
    textarea.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  };

  it('refuses an empty comment, then sends the comment as typed and closes', async () => {
    const onReject = vi.fn();
    const closed = AppCupertinoDialog.show(onReject, 'Reason for rejection');
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }));
    expect(await screen.findByText('A comment is required')).toBeTruthy();
    expect(document.querySelector('.app-reject-field-invalid')).not.toBeNull();
    expect(onReject).not.toHaveBeenCalled();

    typeComment('x');
    // The counter shows that the new text has been rendered; only then is the missing error class
    // meaningful.
    await screen.findByText(`1 / ${MAX_COMMENT_LENGTH}`);
    expect(document.querySelector('.app-reject-field-invalid')).toBeNull();

    // Two blanks, an "a" and 497 times "b" make exactly 500 characters: the longest comment
    // accepted, with leading blanks that trimming would remove.
    const comment = '  a'.padEnd(MAX_COMMENT_LENGTH, 'b');
    typeComment(comment);
    await screen.findByText(`${MAX_COMMENT_LENGTH} / ${MAX_COMMENT_LENGTH}`);
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    await closed;
    expect(onReject).toHaveBeenCalledExactlyOnceWith(comment);
  });

  it('cancel closes without rejecting; the field takes at most 500 characters', async () => {
    const onReject = vi.fn();
    const closed = AppCupertinoDialog.show(onReject, 'Reason');
    await screen.findByRole('button', { name: 'Cancel' });
    expect(document.querySelector<HTMLIonTextareaElement>('ion-textarea')?.maxlength).toBe(500);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await closed;
    expect(onReject).not.toHaveBeenCalled();
  });
});
