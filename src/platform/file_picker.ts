import { FilePicker as CapFilePicker } from '@capawesome/capacitor-file-picker';
import { isNativePlatform } from './is_native';
import { blobFile, nativeFile, type AppFile } from './app_file';
import { chooseFiles } from './browser_file_input';
import { log } from '@/core/logger/logger';

export interface PickFilesOptions {
  multiple: boolean;
}

/** The platform's file picker: files of any kind; cancelling gives an empty list. */
export interface FilePicker {
  pickFiles(options: PickFilesOptions): Promise<AppFile[]>;
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export class CapacitorFilePicker implements FilePicker {
  async pickFiles({ multiple }: PickFilesOptions): Promise<AppFile[]> {
    try {
      // Contents stay on disk: uploads read them from the path.
      const result = await CapFilePicker.pickFiles({ limit: multiple ? 0 : 1, readData: false });
      const files: AppFile[] = [];
      for (const f of result.files) {
        if (f.path) files.push(nativeFile(f.path, f.name, f.size, f.mimeType));
        else if (f.blob) files.push(blobFile(f.blob, f.name));
        else log(`picked file without a local path skipped: ${f.name}`, { name: 'FilePicker' });
      }
      return files;
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }
}

export class BrowserFilePicker implements FilePicker {
  async pickFiles({ multiple }: PickFilesOptions): Promise<AppFile[]> {
    const files = await chooseFiles({ multiple });
    return files.map((f) => blobFile(f, f.name));
  }
}

let current: FilePicker | null = null;

/** The picker of this platform. */
export function getFilePicker(): FilePicker {
  current ??= isNativePlatform() ? new CapacitorFilePicker() : new BrowserFilePicker();
  return current;
}
