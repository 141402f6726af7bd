import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './is_native';
import { baseNameOf, blobFile, nativeFile, releaseBlobFile, type AppFile } from './app_file';

export type Bytes = Uint8Array | ArrayBuffer | Blob;

/** Files in the app's temporary folder, by name; writing a name again replaces the file. */
export interface TempFiles {
  /** Writes the bytes under the (reduced) name and gives the file's path. */
  save(bytes: Bytes, name: string): Promise<string>;
  /** The file at a path `save` gave. */
  file(path: string): Promise<AppFile>;
  /** Removes every file saved (sign-out leaves no document behind). */
  clear(): Promise<void>;
  /** A copy of a file under another (reduced) name; the file itself is left as it is. */
  copy(file: AppFile, name: string): Promise<AppFile>;
}

/** The app's own folder inside the platform's cache, so clearing it touches nothing else. */
const FOLDER = 'documents';

/**
 * A name from outside reduced to a plain base name: no folders, no control characters, never
 * empty, "." or "..".
 */
export function safeFileName(name: string): string {
  const base = [...baseNameOf(name)]
    .filter((ch) => {
      const code = ch.charCodeAt(0);
      return code >= 0x20 && code !== 0x7f;
    })
    .join('')
    .trim();
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

const toBlob = (bytes: Bytes): Blob =>
  bytes instanceof Blob
    ? bytes
    : new Blob([bytes instanceof Uint8Array ? new Uint8Array(bytes) : bytes]);

async function toBase64(bytes: Bytes): Promise<string> {
  const data = new Uint8Array(await toBlob(bytes).arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < data.length; i += chunk) {
    binary += String.fromCharCode(...data.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export class CapacitorTempFiles implements TempFiles {
  async save(bytes: Bytes, name: string): Promise<string> {
    const result = await Filesystem.writeFile({
      path: `${FOLDER}/${safeFileName(name)}`,
      data: await toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return result.uri;
  }
  async file(path: string): Promise<AppFile> {
    return nativeFile(path, baseNameOf(path));
  }
  async clear(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
    } catch {
      // Nothing was saved yet: there is no folder to remove.
    }
  }
  async copy(file: AppFile, name: string): Promise<AppFile> {
    const safe = safeFileName(name);
    // A folder of its own, so two copies under one name never overwrite each other.
    const folder = `${FOLDER}/copies/${crypto.randomUUID()}`;
    await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
    const { uri } = await Filesystem.copy({
      from: file.path,
      to: `${folder}/${safe}`,
      toDirectory: Directory.Cache,
    });
    return nativeFile(uri, safe, file.size);
  }
}

/** A browser keeps the temporary files in memory for the page's life. */
export class BrowserTempFiles implements TempFiles {
  private readonly files = new Map<string, AppFile>();

  async save(bytes: Bytes, name: string): Promise<string> {
    const safe = safeFileName(name);
    const path = `/tmp/${safe}`;
    const previous = this.files.get(path);
    if (previous) releaseBlobFile(previous.path);
    this.files.set(path, blobFile(toBlob(bytes), safe));
    return path;
  }

  async file(path: string): Promise<AppFile> {
    const found = this.files.get(path);
    if (!found) throw new Error(`no temporary file at ${path}`);
    return found;
  }

  async clear(): Promise<void> {
    for (const file of this.files.values()) releaseBlobFile(file.path);
    this.files.clear();
  }

  /** A new File of the same bytes under the name (the browser shares the bytes, not a copy). */
  async copy(file: AppFile, name: string): Promise<AppFile> {
    const safe = safeFileName(name);
    const blob = await file.blob();
    return blobFile(new File([blob], safe, { type: blob.type || file.mimeType }), safe);
  }
}

let current: TempFiles | null = null;

export function getTempFiles(): TempFiles {
  current ??= isNativePlatform() ? new CapacitorTempFiles() : new BrowserTempFiles();
  return current;
}

/** A copy of the file under the name, by this platform's temporary files. */
export const copyAs = (file: AppFile, name: string): Promise<AppFile> =>
  getTempFiles().copy(file, name);

/** The bytes of a file that `save` wrote (a PDF rendition a viewer draws). */
export async function readTempFile(
  files: Pick<TempFiles, 'file'>,
  path: string,
): Promise<Uint8Array> {
  const blob = await (await files.file(path)).blob();
  return new Uint8Array(await blob.arrayBuffer());
}
