import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNativePlatform } from './is_native';
import { safeFileName } from './temp_files';

/** MIME kinds of saved files. */
export const MIME_OTHER = 'application/octet-stream';
export const MIME_ZIP = 'application/zip';

/**
 * Saving a file where the member finds it (the phone's documents through the share sheet, the
 * browser's downloads). A save that is cancelled or fails leaves no file behind, whole or partial.
 */
export interface Downloads {
  /** The saved location, or null when the member cancelled the save. */
  save(
    bytes: Uint8Array,
    name: string,
    extension: string,
    mimeType: string,
  ): Promise<string | null>;
  /** Where saved files go, or null where the platform has no such place. */
  downloadsDirectory(): Promise<string | null>;
  /** Sets the saver up once at start-up, before any save. */
  initialize?(): Promise<void>;
}

/** The cache folder where a phone keeps files while their save is under way. */
const SAVING_FOLDER = 'downloads';

/** The file name a download is saved under: a safe base name with the extension. */
export const downloadName = (name: string, extension: string): string =>
  safeFileName(extension === '' ? name : `${name}.${extension}`);

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The share plugin's word for a sheet the member closed without choosing. */
const isCancel = (error: unknown): boolean =>
  error instanceof Error && /cancel/i.test(error.message);

/**
 * A phone writes the file whole into a folder of its own in the cache, offers it in the share
 * sheet (where the member picks "Save to Files", a drive or an app), and only once the sheet was
 * not cancelled copies it into the app's documents. The cached copy always goes.
 */
export class CapacitorDownloads implements Downloads {
  async save(bytes: Uint8Array, name: string, extension: string): Promise<string | null> {
    const fileName = downloadName(name, extension);
    const folder = `${SAVING_FOLDER}/${crypto.randomUUID()}`;
    const cached = `${folder}/${fileName}`;
    try {
      const { uri } = await Filesystem.writeFile({
        path: cached,
        data: toBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await Share.share({ files: [uri], title: fileName });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const saved = await Filesystem.copy({
        from: cached,
        directory: Directory.Cache,
        to: fileName,
        toDirectory: Directory.Documents,
      });
      return saved.uri;
    } finally {
      await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      );
    }
  }

  /**
   * A save the system cut off (the app was closed while the share sheet was up) leaves its cached
   * copy behind: start-up clears them, so no half-saved document outlives its save.
   */
  async initialize(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: SAVING_FOLDER, directory: Directory.Cache, recursive: true });
    } catch {
      // Nothing was left behind.
    }
  }

  async downloadsDirectory(): Promise<string | null> {
    try {
      return (await Filesystem.getUri({ path: '', directory: Directory.Documents })).uri;
    } catch {
      return null;
    }
  }
}

/**
 * A browser hands the file whole to its own downloads through a link; it tells no cancel apart
 * from a save, and keeps nothing of a download the member cancels in its own dialog.
 */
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

  async downloadsDirectory(): Promise<string | null> {
    // The browser's own downloads folder: the page never learns its path.
    return 'downloads';
  }

  /** The browser's downloads need no set-up. */
  async initialize(): Promise<void> {}
}

let current: Downloads | null = null;

export function getDownloads(): Downloads {
  current ??= isNativePlatform() ? new CapacitorDownloads() : new BrowserDownloads();
  return current;
}
