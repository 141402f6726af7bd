// @vitest-environment node
import type { InternalAxiosRequestConfig } from 'axios';
import type { ProgressStatus, UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { DioClient } from '@/core/network/dio_client';
import { DioException } from '@/core/network/dio_exception';
import { blobFile, type AppFile } from '@/platform/app_file';
import { BrowserFileUploads, CapacitorFileUploads } from '@/platform/file_uploads';
import { success } from '@/utils/result/result';
import { DocumentsRemoteDataSourceImpl } from './documents_remote_datasource';

const doc = { id: 'd1', name: 'Deal memo.pdf', extension: 'pdf' };
const version = { id: 'v2', message: 'ok' };

/** The plugin as a phone would run it: every call kept, each answered in turn. */
const plugin = vi.hoisted(() => ({
  calls: [] as UploadFileOptions[],
  answers: [] as ((options: UploadFileOptions) => Promise<UploadFileResult>)[],
  listeners: new Set<(p: ProgressStatus) => void>(),
}));

// Vitest moves this call above the imports, which is why the plugin object is created with
// vi.hoisted: an ordinary constant would not exist yet when the factory runs.
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    // The returned handle removes exactly this listener from the set, so the set's size shows
    // whether an upload has cleaned up after itself.
    addListener: async (_event: 'progress', listener: (p: ProgressStatus) => void) => {
      plugin.listeners.add(listener);
      return { remove: async () => void plugin.listeners.delete(listener) };
    },
    uploadFile: async (options: UploadFileOptions) => {
      // A copy is stored, so later changes to the options object cannot alter what an earlier call
      // is seen to have sent.
      plugin.calls.push(structuredClone(options));
      // Queued answers are used first, in order; once the queue is empty, the call succeeds with
      // 200. One queued refusal therefore means "fail once, then work".
      const answer = plugin.answers.shift();
      if (answer) return answer(options);
      const body = options.url.includes('/documents/version/') ? version : doc;
      return { bytesSent: 10, responseCode: '200', response: JSON.stringify(body) };
    },
  },
}));

let restoreSinks: () => void;
// setSinks returns the function that puts the former sinks back, and it is kept for the end of the
// suite.
beforeAll(() => {
  restoreSinks = Logger.setSinks([]);
});
// The arrow function reads restoreSinks only when it runs; passing the variable directly would
// pass undefined, as beforeAll has not assigned it yet.
afterAll(() => restoreSinks());

/** A file at a phone's path whose bytes must never be read by the page. */
function phoneFile(name: string): AppFile & { reads: number } {
  const file = {
    path: `file:///data/user/0/app/cache/picked/${name}`,
    name,
    mimeType: 'application/pdf',
    size: 400_000_000,
    url: `http://localhost/_capacitor_file_/data/user/0/app/cache/picked/${name}`,
    reads: 0,
    // The count rises before the throw, so a read is noticed even if the calling code swallows the
    // error.
    blob: async () => {
      file.reads += 1;
      throw new Error('a phone upload read the file into memory');
    },
  };
  return file;
}

let client: DioClient;
const refreshes: number[] = [];
// Each test starts with an empty queue, no recorded calls and a new client. The credentials and
// the socket value set here are what the header checks expect as "Bearer old-token" and
// "sid=socket-1".
beforeEach(() => {
  plugin.calls = [];
  plugin.answers = [];
  plugin.listeners.clear();
  refreshes.length = 0;
  client = new DioClient({ baseUrl: 'http://service.test/api', cookieMode: 'header' });
  client.setCredentials('old-token');
  void client.updateHeaders('socket-1');
  // Records one entry for each refresh and hands out a different token, so a test can tell how
  // often it ran and which request used the result.
  client.setRefreshHandler(async () => {
    refreshes.push(1);
    return success({ accessToken: 'new-token' });
  });
});
afterEach(() => client.dispose());

/**
 * The service and the converter are empty objects, because uploads need only the sender and the
 * file uploads. The client is read inside a function, so the one made by beforeEach is used.
 */
const source = (uploads = new CapacitorFileUploads()) =>
  new DocumentsRemoteDataSourceImpl(
    {} as never,
    () => client.dio,
    () => ({}) as never,
    async () => '',
    () => uploads,
  );

type Upload = (
  ds: DocumentsRemoteDataSourceImpl,
  file: AppFile,
  onProgress?: (sent: number, total: number) => void,
) => Promise<unknown>;

/**
 * The root cases use the room "r 1", whose space shows whether the address is escaped alike on
 * both routes. The version upload has no progress argument to pass on.
 */
const uploads: [string, Upload][] = [
  ['a plain upload to the root', (ds, f, p) => ds.uploadDocument('r 1', f, null, p ?? null)],
  ['a plain upload into a folder', (ds, f, p) => ds.uploadDocument('r1', f, 'f1', p ?? null)],
  [
    'a confidential upload to the root',
    (ds, f, p) => ds.uploadDocumentConfidential('r 1', f, null, p ?? null),
  ],
  [
    'a confidential upload into a folder',
    (ds, f, p) => ds.uploadDocumentConfidential('r1', f, 'f1', p ?? null),
  ],
  ['a new version', (ds, f) => ds.addNewVersion(null, f, 'v1')],
];

/** What a browser sends for the same call: its address and its form's text fields and file part. */
async function browserForm(upload: Upload) {
  let seen: { url: string; fields: [string, string][]; file: string } | undefined;
  // Replaces the network for this client and records the request as axios would send it: text
  // entries become ordered pairs, and the file entry becomes key, name and type in one string.
  client.dio.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const form = config.data as FormData;
    const fields: [string, string][] = [];
    let file = '';
    for (const [key, value] of form.entries())
      if (typeof value === 'string') fields.push([key, value]);
      else file = `${key}:${value.name}:${value.type}`;
    seen = { url: client.dio.getUri(config), fields, file };
    const body = config.url?.includes('/documents/version/') ? version : doc;
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  // The blob has no type of its own, so the type seen in the form has to come from elsewhere than
  // the blob. The name equals the phone file's, which lets the file parts be compared.
  await upload(source(new BrowserFileUploads()), blobFile(new Blob(['%PDF']), 'Deal memo.pdf'));
  client.dio.defaults.adapter = undefined;
  // The assertion relies on the adapter having run; it is the only place that sets the value.
  return seen!;
}

describe('an upload from a phone', () => {
  it.each(uploads)(
    '%s streams from the path with the fields and address a browser sends',
    async (_name, upload) => {
      const file = phoneFile('Deal memo.pdf');
      const answer = await upload(source(), file);

      expect(file.reads).toBe(0);
      expect(answer).toBeTruthy();
      expect(plugin.calls).toHaveLength(1);
      const call = plugin.calls[0]!;
      const browser = await browserForm(upload);
      expect(call.url).toBe(browser.url);
      expect(call.method).toBe('POST');
      expect(call.path).toBe(file.path);
      // Sent in chunks from the path by the phone, never whole.
      expect(call.chunkedMode).toBe(true);
      // The file part: the field "document", typed by the name, under the path's last segment.
      expect(`${call.fileKey}:${call.path.split('/').at(-1)}:${call.mimeType}`).toBe(browser.file);
      // Comparing arrays of entries also checks the order of the fields, which comparing objects
      // would ignore.
      expect(Object.entries(call.params ?? {})).toEqual(browser.fields);
      // The session's headers go along; the plugin writes the form's own type and boundary.
      expect(call.headers).toMatchObject({
        Authorization: 'Bearer old-token',
        Cookie: 'sid=socket-1',
      });
      // Header names are case-insensitive, so they are lowered before the search.
      expect(Object.keys(call.headers ?? {}).map((k) => k.toLowerCase())).not.toContain(
        'content-type',
      );
    },
  );

  it('reports the transfer progress of its own address only, and stops listening after', async () => {
    const seen: [number, number][] = [];
    // While the upload is still pending, each listener gets an event for a foreign address (9 of
    // 9) and one for the upload's own (5 of 10). Only the second may reach the callback, hence the
    // single pair [5, 10].
    plugin.answers.push(async (options) => {
      for (const l of plugin.listeners) {
        l({
          type: 'upload',
          url: 'http://elsewhere.test/',
          bytes: 9,
          contentLength: 9,
          lengthComputable: true,
        });
        l({
          type: 'upload',
          url: options.url,
          bytes: 5,
          contentLength: 10,
          lengthComputable: true,
        });
      }
      return { bytesSent: 10, responseCode: '200', response: JSON.stringify(doc) };
    });
    await source().uploadDocument('r1', phoneFile('a.pdf'), null, (s, t) => seen.push([s, t]));
    expect(seen).toEqual([[5, 10]]);
    expect(plugin.listeners.size).toBe(0);
  });

  it('a refusal with 401 refreshes the token once and streams the file again', async () => {
    // Only the first call is refused, with the status in the error's data. The repeat finds the
    // queue empty and succeeds, so two calls with two different tokens are expected.
    plugin.answers.push(async () => {
      throw Object.assign(new Error('HTTP error'), {
        code: 'OS-PLUG-FLTR-0010',
        data: { httpStatus: 401, body: '{"detail":"expired"}' },
      });
    });
    const file = phoneFile('a.pdf');
    const model = await source().uploadDocument('r1', file, null, null);
    expect(model.id).toBe('d1');
    expect(refreshes).toHaveLength(1);
    expect(plugin.calls.map((c) => c.headers?.Authorization)).toEqual([
      'Bearer old-token',
      'Bearer new-token',
    ]);
    expect(file.reads).toBe(0);
  });

  // Each row holds a title, the plugin's failure and the part of the exception that must match. In
  // the first row the body is JSON text, yet the caller must see it as an object.
  it.each<[string, () => Promise<UploadFileResult>, Partial<DioException>]>([
    [
      'a refusal reaches the caller as the HTTP client exception with its parsed body',
      async () => {
        throw Object.assign(new Error('HTTP error'), {
          data: { httpStatus: 400, body: '{"message":"Document with this name already exists"}' },
        });
      },
      {
        type: 'badResponse',
        response: {
          statusCode: 400,
          data: { message: 'Document with this name already exists' },
          headers: {},
        },
      },
    ],
    [
      'no connection is the HTTP client exception of a broken link',
      async () => {
        throw Object.assign(new Error('Failed to connect to server'), {
          code: 'OS-PLUG-FLTR-0008',
        });
      },
      { type: 'connectionError' },
    ],
  ])('%s', async (_name, answer, wanted) => {
    // The broken link is repeated once by the client, as every request is.
    plugin.answers.push(answer, answer);
    // The rejection is turned into a value for inspection. An unexpected success becomes null and
    // fails the instance check.
    const error = await source()
      .uploadDocument('r1', phoneFile('a.pdf'), null, null)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(DioException);
    expect(error).toMatchObject(wanted);
  });

  it('a file the phone holds in memory (a cropped photo) goes as it is, not through the plugin', async () => {
    const sent: unknown[] = [];
    // Catches the form that axios is given, since a file without a device path must travel as a
    // Blob in the "document" field.
    client.dio.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      sent.push(config.data);
      return { data: doc, status: 200, statusText: 'OK', headers: {}, config };
    };
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    await source().uploadDocument('r1', blobFile(photo, 'photo.jpg'), null, null);
    expect(plugin.calls).toEqual([]);
    expect((sent[0] as FormData).get('document')).toBeInstanceOf(Blob);
  });
});
