import { Capacitor } from '@capacitor/core';
import { mimeTypeByName } from '@/utils/mime_type';
import type { AppFile } from '@/domain/entities/app_file';

// The file itself is the domain's; how the phone and the browser make one is the platform's.
export type { AppFile };

export const mimeTypeOf = (name: string): string =>
  mimeTypeByName(name) ?? 'application/octet-stream';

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

/**
 * The last part of a path or URL, decoded. Decoded once and before the split, so an encoded
 * slash ("%2F") can never bring folders back into the name.
 */
export function baseNameOf(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Not percent-encoded as a whole: taken as it stands.
  }
  return decoded.split(/[/\\]/).filter(Boolean).at(-1) ?? decoded;
}
