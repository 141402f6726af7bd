import type {
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  GenericAbortSignal,
  InternalAxiosRequestConfig,
} from 'axios';
import { httpLibrary } from '@/core/network/http_library';
import type { AppFile } from '@/platform/app_file';
import type { FileUploads, PathUploadAnswer } from '@/platform/file_uploads';
import { mimeTypeByName } from '@/utils/mime_type';
import type { UploadProgress } from '@/domain/entities/upload_progress';

/** A multipart upload of one file in the form field "document" with text fields around it. */
export interface UploadForm {
  /** Relative to the API base address; may carry a query that `params` cannot write. */
  readonly url: string;
  readonly params?: Record<string, unknown>;
  readonly before: readonly (readonly [string, string])[];
  /** Fields after the file part; a phone's form writes every field first. */
  readonly after?: readonly (readonly [string, string])[];
  readonly file: AppFile;
  readonly onUploadProgress: UploadProgress | null;
}

const progress = (onUploadProgress: UploadProgress | null) =>
  onUploadProgress
    ? (e: AxiosProgressEvent) => onUploadProgress(e.loaded, e.total ?? e.loaded)
    : undefined;

/**
 * Posts the form through the shared client and returns the answer's body. A phone's file goes from
 * its path through the platform, inside the client's chain (headers, retry, token refresh), so its
 * bytes never sit in the page's memory; a file the page holds goes as it is in a FormData.
 */
export async function postUpload(
  sender: AxiosInstance,
  uploads: FileUploads,
  form: UploadForm,
): Promise<unknown> {
  const { file } = form;
  // The file part is named and typed by the file's own name; an unknown type sends nothing.
  const type = mimeTypeByName(file.name);
  if (!type) throw new TypeError(`The file ${file.name} has no known content type`);
  const after = form.after ?? [];
  const onUploadProgress = progress(form.onUploadProgress);

  if (!uploads.streamsFromPath(file)) {
    const blob = await file.blob();
    const data = new FormData();
    for (const [key, value] of form.before) data.append(key, value);
    // A slice only relabels the bytes; nothing is read or copied.
    data.append('document', blob.type === type ? blob : blob.slice(0, blob.size, type), file.name);
    for (const [key, value] of after) data.append(key, value);
    const response = await sender.post<unknown>(form.url, data, {
      params: form.params,
      onUploadProgress,
    });
    return response.data;
  }

  const fields: Record<string, string> = Object.fromEntries([...form.before, ...after]);
  const response = await sender.post<unknown>(form.url, fields, {
    params: form.params,
    onUploadProgress,
    headers: { 'Content-Type': 'multipart/form-data' },
    // The fields travel to the platform as they are, never as a JSON text.
    transformRequest: [(data: unknown) => data],
    adapter: (config) => sendFromPath(sender, uploads, config, fields, file, type),
  });
  return response.data;
}

async function sendFromPath(
  sender: AxiosInstance,
  uploads: FileUploads,
  config: InternalAxiosRequestConfig,
  fields: Record<string, string>,
  file: AppFile,
  mimeType: string,
): Promise<AxiosResponse> {
  const http = httpLibrary();
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(http.AxiosHeaders.from(config.headers).toJSON())) {
    // The platform writes the form's own type with its boundary, and its length.
    if (value === null || value === undefined) continue;
    if (/^content-(type|length)$/i.test(key)) continue;
    headers[key] = String(value);
  }
  let answer: PathUploadAnswer;
  try {
    answer = await whenNotAborted(
      uploads.sendFromPath({
        url: sender.getUri(config),
        method: (config.method ?? 'post').toUpperCase(),
        headers,
        fields,
        fileKey: 'document',
        path: file.path,
        mimeType,
        // Every chunk tells the client's receive timeout that bytes are moving.
        onProgress: (sent, total) =>
          config.onUploadProgress?.({
            loaded: sent,
            total,
            bytes: sent,
            lengthComputable: total > 0,
            upload: true,
          }),
      }),
      config.signal,
    );
  } catch (error) {
    if (http.isCancel(error)) throw error;
    const message = error instanceof Error && error.message ? error.message : 'Network Error';
    throw new http.AxiosError(message, 'ERR_NETWORK', config, null);
  }
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: String(answer.status),
    headers: answer.headers,
    config,
    request: null,
  };
  const valid = config.validateStatus
    ? config.validateStatus(answer.status)
    : answer.status >= 200 && answer.status < 300;
  if (valid) return response;
  throw new http.AxiosError(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config,
    null,
    response,
  );
}

/** The platform's transfer cannot be stopped; an aborted request stops waiting for it. */
function whenNotAborted<T>(work: Promise<T>, signal: GenericAbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  const { CanceledError } = httpLibrary();
  if (signal.aborted) return Promise.reject(new CanceledError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new CanceledError());
    signal.addEventListener?.('abort', onAbort);
    work.then(resolve, reject).finally(() => signal.removeEventListener?.('abort', onAbort));
  });
}
