import { Cubit } from '@/core/bloc';
import { readLocalFile } from '@/platform/app_file';
import { getFileOpener, type FileOpener, type OpenResult } from '@/platform/file_opener';

/** The last failed attempt to open the file elsewhere, with the platform's words; null before. */
export type AccessConditionPreviewState = string | null;

/** The preview of a picked terms file: its bytes for the reader, or another app for a DOCX. */
export class AccessConditionPreviewCubit extends Cubit<AccessConditionPreviewState> {
  constructor(
    readonly read: (path: string) => Promise<Uint8Array> = readLocalFile,
    private readonly opener: FileOpener = getFileOpener(),
  ) {
    super(null);
  }

  async openElsewhere(path: string, name: string): Promise<OpenResult> {
    const result = await this.opener.open(path, name);
    if (!result.ok && !this.isClosed) this.emit(result.message);
    return result;
  }
}

export const createAccessConditionPreviewCubit = (): AccessConditionPreviewCubit =>
  new AccessConditionPreviewCubit();
