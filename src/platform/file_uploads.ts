import { FileTransfer } from '@capacitor/file-transfer';
import type { AppFile } from './app_file';
import { isNativePlatform } from './is_native';

/** A multipart upload whose file part the platform reads from a local path as it sends it. */
export interface PathUpload {
  /** The whole address, query included. */
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The form's text fields, written before the file part. */
  readonly fields: Readonly<Record<string, string>>;
  /** The form field of the file part. */
  readonly fileKey: string;
  readonly path: string;
  readonly mimeType: string;
  readonly onProgress: (sent: number, total: number) => void;
}

/** The service's answer, whatever its status: the HTTP client judges it. */
export interface PathUploadAnswer {
  readonly status: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Sending a file to the service. A phone's file is up to 500 MB: it goes from its path in chunks,
 * never whole in the page's memory. A file the page holds (a browser's File, a cropped image) is
 * sent by the HTTP client as it is.
 */
export interface FileUploads {
  streamsFromPath(file: AppFile): boolean;
  sendFromPath(upload: PathUpload): Promise<PathUploadAnswer>;
}

/** What the plugin rejects with: an answer's status and body when the service answered. */
interface TransferFailure {
  readonly message?: string;
  readonly data?: { httpStatus?: number; body?: string; headers?: Record<string, string> };
  readonly httpStatus?: number;
  readonly body?: string;
  readonly headers?: Record<string, string>;
}

export class CapacitorFileUploads implements FileUploads {
  streamsFromPath(file: AppFile): boolean {
    // An object or data URL stands for bytes the page already holds; anything else is a path.
    return !/^(blob|data):/i.test(file.path);
  }

  async sendFromPath(upload: PathUpload): Promise<PathUploadAnswer> {
    const listener = await FileTransfer.addListener('progress', (p) => {
      if (p.type === 'upload' && p.url === upload.url) upload.onProgress(p.bytes, p.contentLength);
    });
    try {
      const result = await FileTransfer.uploadFile({
        url: upload.url,
        method: upload.method,
        path: upload.path,
        // With no "Content-Type" header the plugin writes a multipart form: the params as its
        // fields, then the file under `fileKey`, streamed in chunks.
        chunkedMode: true,
        fileKey: upload.fileKey,
        mimeType: upload.mimeType,
        headers: { ...upload.headers },
        params: { ...upload.fields },
        progress: true,
      });
      return {
        status: Number(result.responseCode),
        body: result.response ?? '',
        headers: result.headers ?? {},
      };
    } catch (error) {
      const failure = (error ?? {}) as TransferFailure;
      const status = failure.data?.httpStatus ?? failure.httpStatus;
      // No status: the service was never reached, which the HTTP client tells as a broken link.
      if (status === undefined) throw error;
      return {
        status,
        body: failure.data?.body ?? failure.body ?? '',
        headers: failure.data?.headers ?? failure.headers ?? {},
      };
    } finally {
      await listener.remove();
    }
  }
}

export class BrowserFileUploads implements FileUploads {
  streamsFromPath(): boolean {
    // A browser's files are Files the page holds; the HTTP client sends them as they are.
    return false;
  }

  sendFromPath(): Promise<PathUploadAnswer> {
    return Promise.reject(new Error('a browser has no local paths to send files from'));
  }
}

let shared: FileUploads | null = null;

export function getFileUploads(): FileUploads {
  shared ??= isNativePlatform() ? new CapacitorFileUploads() : new BrowserFileUploads();
  return shared;
}
