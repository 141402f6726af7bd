import { Capacitor } from '@capacitor/core';
import { mimeTypeByName } from '@/utils/mime_type';
import type { AppFile } from '@/domain/entities/app_file';

// The file itself is the domain's; how the phone and the browser make one is the platform's.
export type { AppFile };

export const mimeTypeOf = (name: string): string =>
  mimeTypeByName(name) ?? 'application/octet-stream';

/** The bytes behind the object URLs this page made, so a path alone can be read again. */
const heldBlobs = new Map<string, Blob>();

/** A file held in memory (a browser's picked file, a cropped image). */
export function blobFile(blob: Blob, name: string): AppFile {
  const path = URL.createObjectURL(blob);
  heldBlobs.set(path, blob);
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

/** Lets go of a file `blobFile` made: its object URL and the bytes behind it. */
export function releaseBlobFile(path: string): void {
  heldBlobs.delete(path);
  URL.revokeObjectURL(path);
}

/**
 * The bytes of a file that the app got earlier, by its path alone: a phone's local path, or an
 * object URL this page made (the security policy lets no request read those).
 */
export async function readLocalFile(path: string): Promise<Uint8Array> {
  const held = heldBlobs.get(path);
  if (held) return new Uint8Array(await held.arrayBuffer());
  if (!Capacitor.isNativePlatform()) throw new Error('file could not be read: unknown path');
  const blob = await nativeFile(path, baseNameOf(path)).blob();
  return new Uint8Array(await blob.arrayBuffer());
}
