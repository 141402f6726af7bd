/*
 * Exercises the device helpers through hand-made fakes passed in as arguments: camera permission,
 * file picks, temporary files, Base64 text, the push token and the attachment cache. The fakes
 * note their calls in arrays, so a test can check which platform calls were made and in what
 * order, as well as the result. Log output is captured around a call and then inspected. Dialog
 * state outlives a single test and is reset after each one, while the push timeout and the cache's
 * age run on controlled clocks.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Logger } from '@/core/logger/logger';
import { initTestLocalization } from '@/test/i18n';
import { setupIonicForTests } from '@/test/ionic';
import { openDialogCount, resetDialogHostForTests } from '@/view/widgets/dialog_host';
import type { PermissionStatus, Permissions } from '@/platform/permissions';
import type { FilePicker } from '@/platform/file_picker';
import { BrowserTempFiles, safeFileName } from '@/platform/temp_files';
import type { PushTokenSource } from '@/platform/push_token';
import { blobFile } from '@/platform/app_file';
import { checkAndRequestPermission } from './permission_utils';
import { ImageHandler } from './image_handler';
import { FilesHandler } from './files_handler';
import {
  decodeBase64,
  getFirebaseToken,
  PUSH_TOKEN_TIMEOUT_MS,
  saveBytesToTmpFile,
} from './platform_utils';
import { AttachmentCacheManager } from './image_cache_manager';

beforeAll(async () => {
  setupIonicForTests();
  await initTestLocalization('en');
});
// The dialog count is shared by the tests here: one leaves through an open dialog and the next
// expects a count of 0, so leftovers must go in between.
afterEach(() => resetDialogHostForTests());

/**
 * Each method notes its name before it answers, so `calls` holds the order of use. `afterRequest`
 * falls back to `status`, which suits the tests where no request is expected.
 */
function fakePermissions(status: PermissionStatus, afterRequest: PermissionStatus = status) {
  const calls: string[] = [];
  const permissions: Permissions = {
    cameraStatus: async () => (calls.push('status'), status),
    requestCamera: async () => (calls.push('request'), afterRequest),
    openAppSettings: async () => void calls.push('settings'),
  };
  return { permissions, calls };
}

describe('camera permission', () => {
  // Columns: status at first, status after a request, result, expected calls. Only 'denied' and
  // 'restricted' lead to a request; 'limited' and 'provisional' count as refused without asking.
  // `as const` keeps the literal types that `fakePermissions` needs.
  it.each([
    ['granted', 'granted', true, ['status']],
    ['denied', 'granted', true, ['status', 'request']],
    ['denied', 'denied', false, ['status', 'request']],
    ['restricted', 'granted', true, ['status', 'request']],
    ['limited', 'limited', false, ['status']],
    ['provisional', 'provisional', false, ['status']],
  ] as const)('checkAndRequestPermission: %s then %s gives %s', async (s, after, ok, calls) => {
    const p = fakePermissions(s, after);
    expect(await checkAndRequestPermission(() => true, p.permissions)).toBe(ok);
    expect(p.calls).toEqual(calls);
  });

  it('permanently denied: the dialog first, the settings only on confirmation', async () => {
    const p = fakePermissions('permanentlyDenied');
    // The answer is false while the dialog is still open: the helper does not wait for the user's
    // choice, so a later visit to the settings cannot change this result.
    expect(await checkAndRequestPermission(() => true, p.permissions)).toBe(false);
    expect(await screen.findByText('Permission required')).toBeTruthy();
    expect(p.calls).toEqual(['status']);
    // The dialog's text is in the page a moment before the dialog is shown and its buttons usable.
    fireEvent.click(await screen.findByRole('button', { name: 'Open settings' }));
    await waitFor(() => expect(p.calls).toEqual(['status', 'settings']));
  });

  it('permanently denied after the screen was closed: no dialog', async () => {
    const p = fakePermissions('permanentlyDenied');
    expect(await checkAndRequestPermission(() => false, p.permissions)).toBe(false);
    // A dialog is opened before the answer is given: none was.
    expect(openDialogCount()).toBe(0);
  });

  it('requestCameraPermission opens the settings at once when permanently denied', async () => {
    const p = fakePermissions('permanentlyDenied');
    const handler = new ImageHandler(undefined, undefined, p.permissions);
    expect(await handler.requestCameraPermission()).toBe(false);
    expect(p.calls).toEqual(['status', 'settings']);
    // Unlike `checkAndRequestPermission`, this path asks for no confirmation, so no alert may be
    // in the page.
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('FilesHandler', () => {
  // The fake returns all its files whatever `multiple` says and only notes the flag, so the tests
  // see what the handler itself does with a surplus.
  const picker = (files: ReturnType<typeof blobFile>[]) => {
    const asked: boolean[] = [];
    const p: FilePicker = { pickFiles: async ({ multiple }) => (asked.push(multiple), files) };
    return { p, asked };
  };

  it('a cancelled pick gives an empty list, and nothing for one file', async () => {
    const { p, asked } = picker([]);
    const handler = new FilesHandler(p);
    expect(await handler.pickAndUploadFiles()).toEqual([]);
    expect(await handler.pickFile()).toBeNull();
    expect(asked).toEqual([true, false]);
  });

  it('gives the picked files in order; one file when multiple selection is off', async () => {
    const a = blobFile(new Blob(['a']), 'a.txt');
    const b = blobFile(new Blob(['bb']), 'b.pdf');
    const { p, asked } = picker([a, b]);
    const handler = new FilesHandler(p);
    // Both files come back although one was asked for: the flag is handed to the picker and the
    // list is not cut afterwards. `pickFile` takes the first.
    expect((await handler.pickAndUploadFiles({ allowMultiple: false })).map((f) => f.name)).toEqual(
      ['a.txt', 'b.pdf'],
    );
    expect((await handler.pickFile())?.name).toBe('a.txt');
    expect(asked).toEqual([false, false]);
  });

  it('pickFile gives nothing for a picked file without a local path', async () => {
    const noPath = { ...blobFile(new Blob(['x']), 'cloud.pdf'), path: '' };
    expect(await new FilesHandler(picker([noPath]).p).pickFile()).toBeNull();
  });
});

describe('temporary files', () => {
  const text = async (files: BrowserTempFiles, path: string) =>
    (await files.file(path)).blob().then((b) => b.text());

  it('writing a name twice keeps only the second content, at the same path', async () => {
    // One store serves both writes, since the path can only be compared, and the content replaced,
    // within the same instance.
    const files = new BrowserTempFiles();
    const first = await saveBytesToTmpFile(new TextEncoder().encode('one'), 'doc.pdf', files);
    const second = await saveBytesToTmpFile(new TextEncoder().encode('two'), 'doc.pdf', files);
    expect(second).toBe(first);
    expect(await text(files, second)).toBe('two');
    const empty = await saveBytesToTmpFile(new Uint8Array(), 'empty.pdf', files);
    expect(await text(files, empty)).toBe('');
  });

  // Both kinds of slash separate folders, control characters are dropped from within the name, and
  // '..' gives way to 'file'. Blanks and non-Latin letters stay.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['a/b\\c.pdf', 'c.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['re\u0000port\n.pdf', 'report.pdf'],
    ['Отчёт 2025.pdf', 'Отчёт 2025.pdf'],
  ])('a name from outside %j is kept to the base name %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('decodeBase64', () => {
  // Rows with equal input and output are the failures, where the text comes back unchanged. '//79'
  // has only Base64 characters and a full group of four, so there it is the decoded bytes that are
  // refused, not the spelling.
  it.each([
    ['aGVsbG8=', 'hello'],
    ['0J/RgNC40LLQtdGC', 'Привет'],
    ['not base64!', 'not base64!'],
    ['//79', '//79'],
  ])('%s gives %s', (input, output) => {
    const log = Logger.capture();
    expect(decodeBase64(input)).toBe(output);
    log.stop();
    if (input === output) expect(log.lines()[0]).toMatch(/^Base64 decoding error: /);
  });
});

describe('getFirebaseToken', () => {
  const source = (getToken: () => Promise<string>): PushTokenSource => ({
    requestPermission: async () => {},
    getToken,
  });

  it('gives the token and never logs it', async () => {
    const log = Logger.capture();
    expect(await getFirebaseToken(source(async () => 'tok-123'))).toBe('tok-123');
    log.stop();
    expect(log.lines().join('\n')).not.toContain('tok-123');
  });

  it('an exception gives nothing and one log line; a program error is passed on', async () => {
    const log = Logger.capture();
    expect(
      await getFirebaseToken(source(async () => Promise.reject(new Error('no service')))),
    ).toBeNull();
    log.stop();
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toMatch(/^\[firebase\] Error getting token: .*no service$/);
    // A TypeError is also an Error, so the helper has to tell the two apart: swallowing it as null
    // would hide a bug as a missing token.
    await expect(
      getFirebaseToken(source(async () => Promise.reject(new TypeError('bug')))),
    ).rejects.toThrow(TypeError);
  });

  it('a push service that never answers is given up after its time limit', async () => {
    // The clock is replaced before the call, so that the helper's timeout is set on the fake one.
    // It is restored in `finally`, because later tests that wait on real timers would otherwise
    // hang.
    vi.useFakeTimers();
    try {
      const log = Logger.capture();
      let answer: string | null | undefined;
      // Not awaited, as the promise settles only once the clock is moved below. `answer` stays
      // undefined while it is pending, which differs from the null of giving up.
      void getFirebaseToken(source(() => new Promise<string>(() => {}))).then((t) => (answer = t));
      await vi.advanceTimersByTimeAsync(PUSH_TOKEN_TIMEOUT_MS - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      log.stop();
      expect(answer).toBeNull();
      expect(log.lines()).toHaveLength(1);
      expect(log.lines()[0]).toMatch(/^\[firebase\] Error getting token: .*no answer within/);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('AttachmentCacheManager', () => {
  it('serves fresh entries from the cache, fetches stale ones again and keeps at most 200', async () => {
    let now = 0;
    const fetched: string[] = [];
    // The cache reads the time through this closure, so assigning `now` is enough to age its
    // entries.
    const cache = AttachmentCacheManager.forTests(() => now);
    const load = (id: string) =>
      cache.getAttachment(id, async () => {
        fetched.push(id);
        return new Blob([id]);
      });
    await load('u0');
    // An entry fetched at 0 is fresh up to one millisecond before the period and stale exactly at
    // it. The read here must not renew it: otherwise it would be 1 ms old at the next load and not
    // be fetched again.
    now = AttachmentCacheManager.stalePeriodMs - 1;
    await load('u0');
    expect(fetched).toEqual(['u0']);
    now = AttachmentCacheManager.stalePeriodMs;
    await load('u0');
    expect(fetched).toEqual(['u0', 'u0']);

    // With u0 fetched again just before, u1 to u200 make 201 entries. The clock moves by 1 each
    // time, so every entry has its own age and u0 is clearly the oldest.
    for (let i = 1; i <= 200; i++) {
      now += 1;
      await load(`u${i}`);
    }
    // Emptied in place, since `load` keeps adding to this same array. After that, u200 must come
    // from the cache and only u0 be fetched.
    fetched.length = 0;
    await load('u200');
    await load('u0'); // the oldest went when the 201st came
    expect(fetched).toEqual(['u0']);
  });
});
