import { getFilePicker, type FilePicker } from '@/platform/file_picker';
import type { AppFile } from '@/platform/app_file';

/** Picks files for uploads; it uploads nothing itself. */
export class FilesHandler {
  constructor(private readonly picker: FilePicker = getFilePicker()) {}

  /** Files of any kind, several by default; cancelling gives an empty list. */
  pickAndUploadFiles({ allowMultiple = true }: { allowMultiple?: boolean } = {}): Promise<
    AppFile[]
  > {
    return this.picker.pickFiles({ multiple: allowMultiple });
  }

  /** One file, or nothing when cancelled. */
  async pickFile(): Promise<AppFile | null> {
    const [file] = await this.picker.pickFiles({ multiple: false });
    return file && file.path ? file : null;
  }
}
