/*
 * Tests the rename dialog from typing to closing, with a repository whose promise the test settles
 * by hand. That control lets a test look at the dialog while a rename is still running.
 * `pendingRename` supplies the repository, `open` shows the dialog and gathers what its callback
 * receives, and `type` fills in the field. A test must wait for the recorded call before it
 * answers or fails it.
 */
import { afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { DioException } from '@/core/network/dio_exception';
import { Document } from '@/domain/entities/document';
import { initTestLocalization } from '@/test/i18n';
import { pressHardwareBack, setupIonicForTests } from '@/test/ionic';
import { setToastPresenter } from '@/utils/snack';
import { openDialogCount, resetDialogHostForTests } from '@/view/widgets/dialog_host';
import { AppRenameDialog } from './app_rename_dialog';
import { AppRenameBloc } from './bloc/app_rename_bloc';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
afterEach(() => resetDialogHostForTests());

/** A repository whose answer the test gives when it likes. */
function pendingRename() {
  const calls: [string, string][] = [];
  // Stays null until `renameFile` is called, so `answer` and `fail` throw if used earlier.
  let settle: { resolve: (d: Document) => void; reject: (e: unknown) => void } | null = null;
  const repository = {
    renameFile: (id: string, name: string) => {
      calls.push([id, name]);
      // The promise's executor runs at once, so `settle` is ready as soon as `renameFile` returns.
      // A second call would replace it, leaving the first promise pending.
      return new Promise<Document>((resolve, reject) => (settle = { resolve, reject }));
    },
  };
  return {
    calls,
    repository,
    answer: (d: Document) => settle!.resolve(d),
    fail: (error: unknown = new Error('refused')) => settle!.reject(error),
  };
}

async function open(repository: ReturnType<typeof pendingRename>['repository']) {
  const got: Document[] = [];
  // Records, for each callback, whether the host still counted an open dialog at that moment.
  const shownWhenCalled: boolean[] = [];
  const closed = AppRenameDialog.show(
    'Rename',
    'pdf',
    'd1',
    'New file name',
    (d) => {
      got.push(d);
      shownWhenCalled.push(openDialogCount() > 0);
    },
    'Rename the file',
    () => new AppRenameBloc(repository),
  );
  const field = (await screen.findByRole('textbox', { name: 'New file name' })) as HTMLElement;
  // A function, so that each check finds the current button and does not rely on an element kept
  // from an earlier render.
  const button = () => document.querySelector('ion-button.app-rename-button')!;
  // The handle is returned inside an object on purpose: an async function returning it directly
  // would wait for the dialog to close, and no test could reach the open dialog.
  return { got, shownWhenCalled, closed, field, button };
}

const type = async (text: string) => {
  const input = screen.getByRole('textbox', { name: 'New file name' }) as HTMLInputElement;
  // Two events are needed: this one changes the inner native input, and `ionInput` reports the
  // text as the Ionic component would.
  fireEvent.input(input, { target: { value: text } });
  const ion = input.closest('ion-input')!;
  ion.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  // Waits until the field holds the text, so that a later render cannot put the old value back
  // unnoticed.
  await waitFor(() => expect(input.value).toBe(text));
};

describe('AppRenameDialog', () => {
  it('starts empty with its button disabled; blanks alone keep it disabled and say why', async () => {
    const { repository } = pendingRename();
    const { field, button } = await open(repository);
    expect((field as HTMLInputElement).value).toBe('');
    expect(button().hasAttribute('disabled')).toBe(true);
    // Three blanks make a text of length 3, so this shows that the dialog looks for more than an
    // empty string.
    await type('   ');
    await screen.findByText('The new name cannot be empty');
    expect(button().hasAttribute('disabled')).toBe(true);
  });

  it('sends the text as typed with the extension; while it runs it cannot be closed; then it closes and hands on the answer', async () => {
    const rename = pendingRename();
    const { got, shownWhenCalled, closed, button } = await open(rename.repository);
    await type('  Memo ');
    await waitFor(() => expect(button().hasAttribute('disabled')).toBe(false));
    fireEvent.click(button());
    // "  Memo " plus ".pdf" gives "  Memo .pdf": the blanks on both sides are kept, and the
    // extension comes from the `'pdf'` passed to `show`.
    await waitFor(() => expect(rename.calls).toEqual([['d1', '  Memo .pdf']]));
    // Running: no close icon, the back button does nothing, the field is disabled.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Close' })).toBeNull());
    pressHardwareBack();
    // The rename is still pending here, so one open dialog proves that the back press was ignored.
    expect(openDialogCount()).toBe(1);
    const answer = new Document({ ...Document.placeholder('  Memo .pdf', 'pdf'), id: 'd1' });
    rename.answer(answer);
    await closed;
    expect(got).toEqual([answer]);
    // One entry, false: the callback ran once, after the host had dropped the dialog.
    expect(shownWhenCalled).toEqual([false]);
  });

  it('a refused rename leaves it open and editable with the typed name, says why; its close icon calls nothing back', async () => {
    const toasts: string[] = [];
    // Swaps the presenter used for toasts and keeps the function that puts the former one back.
    const restore = setToastPresenter({
      present: ({ message }) => {
        toasts.push(message);
        return Promise.resolve({ hideAtOnce: () => {} });
      },
    });
    // Registered before any check can fail, so the former presenter returns even when the test
    // breaks off.
    onTestFinished(restore);
    const rename = pendingRename();
    const { got, closed, button } = await open(rename.repository);
    await type('Memo');
    await waitFor(() => expect(button().hasAttribute('disabled')).toBe(false));
    fireEvent.click(button());
    await waitFor(() => expect(rename.calls).toHaveLength(1));
    // A 403 answer with a `detail` text, in the form of the app's own network exception.
    rename.fail(
      new DioException({
        requestOptions: {
          method: 'PUT',
          url: '/documents/',
          headers: {},
          data: null,
          config: undefined,
        },
        response: {
          statusCode: 403,
          data: { detail: 'You do not have permissions to this room' },
          headers: {},
        },
        type: 'badResponse',
      }),
    );
    // The toast says "in this room" where the answer said "to this room", so the message shown is
    // not the raw server text. Comparing the whole array also rules out a second toast.
    await waitFor(() => expect(toasts).toEqual(['You do not have permissions in this room']));
    // The icon is missing while a rename runs, so finding it again shows that the dialog has left
    // that state.
    const close = await screen.findByRole('button', { name: 'Close' });
    expect((screen.getByRole('textbox', { name: 'New file name' }) as HTMLInputElement).value).toBe(
      'Memo',
    );
    expect(button().hasAttribute('disabled')).toBe(false);
    fireEvent.click(close);
    await closed;
    // The handle has settled by now, so an empty list means that neither the failure nor the close
    // icon called back.
    expect(got).toEqual([]);
  });
});
