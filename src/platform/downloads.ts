import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './is_native';
import { safeFileName } from './temp_files';

/** Saving a file where the member finds it (the phone's documents, the browser's downloads). */
export interface Downloads {
  /** The saved location, or null when the member cancelled the save. */
  save(
    bytes: Uint8Array,
    name: string,
    extension: string,
    mimeType: string,
  ): Promise<string | null>;
}

/** The file name a download is saved under: a safe base name with the extension. */
export const downloadName = (name: string, extension: string): string =>
  safeFileName(extension === '' ? name : `${name}.${extension}`);

async function toBase64(bytes: Uint8Array): Promise<string> {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class CapacitorDownloads implements Downloads {
  async save(bytes: Uint8Array, name: string, extension: string): Promise<string | null> {
    const result = await Filesystem.writeFile({
      path: downloadName(name, extension),
      data: await toBase64(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return result.uri;
  }
}

/** A browser hands the file to its own downloads; it tells no cancel apart from a save. */
export class BrowserDownloads implements Downloads {
  async save(
    bytes: Uint8Array,
    name: string,
    extension: string,
    mimeType: string,
  ): Promise<string | null> {
    const fileName = downloadName(name, extension);
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the object URL when the click is handled; free it afterwards.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return fileName;
  }
}

let current: Downloads | null = null;

export function getDownloads(): Downloads {
  current ??= isNativePlatform() ? new CapacitorDownloads() : new BrowserDownloads();
  return current;
}

export function setDownloads(downloads: Downloads | null): void {
  current = downloads;
}
