import { Capacitor } from '@capacitor/core';
import { lookup } from 'mrmime';

/**
 * A file the app got from the phone (picked, photographed, cropped or written to the temporary
 * folder). `path` is the file's local path on phones and an object URL in a browser; either way
 * `blob()` reads its bytes.
 */
export interface AppFile {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  /** In bytes, when known. */
  readonly size: number | null;
  /** An address the page can load the file from (an image's or a viewer's source). */
  readonly url: string;
  blob(): Promise<Blob>;
}

export const mimeTypeOf = (name: string): string => lookup(name) ?? 'application/octet-stream';

/** A file held in memory (a browser's picked file, a cropped image). */
export function blobFile(blob: Blob, name: string): AppFile {
  const path = URL.createObjectURL(blob);
  return {
    path,
    name,
    mimeType: blob.type || mimeTypeOf(name),
    size: blob.size,
    url: path,
    blob: async () => blob,
  };
}

/** A file at a local path of the phone. */
export function nativeFile(
  path: string,
  name: string,
  size: number | null = null,
  mimeType?: string,
): AppFile {
  return {
    path,
    name,
    mimeType: mimeType || mimeTypeOf(name),
    size,
    url: Capacitor.convertFileSrc(path),
    blob: async () => {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`file could not be read: ${res.status}`);
      return res.blob();
    },
  };
}

/** The last part of a path or URL, decoded. */
export function baseNameOf(path: string): string {
  const last = path.split(/[/\\]/).filter(Boolean).at(-1) ?? path;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
