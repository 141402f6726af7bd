import { FilePicker as CapFilePicker } from '@capawesome/capacitor-file-picker';
import { isNativePlatform } from './is_native';
import { blobFile, nativeFile, releaseBlobFile, type AppFile } from './app_file';
import { chooseFiles } from './browser_file_input';
import { compressJpeg, type ImageCompressor } from './image_compression';
import { getTempFiles } from './temp_files';
import { log } from '@/core/logger/logger';

export interface PickFilesOptions {
  multiple: boolean;
}

/** The platform's file picker: files of any kind; cancelling gives an empty list. */
export interface FilePicker {
  pickFiles(options: PickFilesOptions): Promise<AppFile[]>;
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Picked photos are sent at this JPEG quality (30 of 100), to keep uploads small. */
export const PICKED_IMAGE_QUALITY = 0.3;

/**
 * A picked JPEG re-encoded at the picker's quality, or the picked bytes themselves when that
 * fails or gives nothing smaller. Other kinds (a PNG's transparency, a PDF) are never touched.
 */
async function compressedPick(file: AppFile, compress: ImageCompressor): Promise<Blob | null> {
  if (file.mimeType.toLowerCase() !== 'image/jpeg') return null;
  try {
    const original = await file.blob();
    const smaller = await compress(original, PICKED_IMAGE_QUALITY);
    return smaller && smaller.size < original.size
      ? new Blob([smaller], { type: 'image/jpeg' })
      : null;
  } catch (error) {
    log(`picked image sent as it is: ${String(error)}`, { name: 'FilePicker' });
    return null;
  }
}

type NativePick = (options: {
  limit: number;
  readData: boolean;
}) => ReturnType<typeof CapFilePicker.pickFiles>;

export class CapacitorFilePicker implements FilePicker {
  constructor(
    private readonly pick: NativePick = (options) => CapFilePicker.pickFiles(options),
    private readonly compress: ImageCompressor = compressJpeg,
    /** Where a compressed copy goes: the picked file itself is never changed. */
    private readonly save: (bytes: Blob, name: string) => Promise<string> = (bytes, name) =>
      getTempFiles().save(bytes, name),
  ) {}

  async pickFiles({ multiple }: PickFilesOptions): Promise<AppFile[]> {
    let result;
    try {
      // Contents stay on disk: uploads read them from the path. The plugin has no quality
      // option, so photos are compressed here.
      result = await this.pick({ limit: multiple ? 0 : 1, readData: false });
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    const files: AppFile[] = [];
    for (const f of result.files) {
      let file: AppFile;
      if (f.path) file = nativeFile(f.path, f.name, f.size, f.mimeType);
      else if (f.blob) file = blobFile(f.blob, f.name);
      else {
        log(`picked file without a local path skipped: ${f.name}`, { name: 'FilePicker' });
        continue;
      }
      const smaller = await compressedPick(file, this.compress);
      if (smaller)
        file = nativeFile(await this.save(smaller, f.name), f.name, smaller.size, 'image/jpeg');
      files.push(file);
    }
    return files;
  }
}

export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly choose: typeof chooseFiles = chooseFiles,
    private readonly compress: ImageCompressor = compressJpeg,
  ) {}

  async pickFiles({ multiple }: PickFilesOptions): Promise<AppFile[]> {
    const picked = await this.choose({ multiple });
    const files: AppFile[] = [];
    for (const f of picked) {
      const file = blobFile(f, f.name);
      const smaller = await compressedPick(file, this.compress);
      if (!smaller) {
        files.push(file);
        continue;
      }
      releaseBlobFile(file.path);
      files.push(blobFile(new File([smaller], f.name, { type: 'image/jpeg' }), f.name));
    }
    return files;
  }
}

let current: FilePicker | null = null;

/** The picker of this platform. */
export function getFilePicker(): FilePicker {
  current ??= isNativePlatform() ? new CapacitorFilePicker() : new BrowserFilePicker();
  return current;
}
