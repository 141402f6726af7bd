import type { TempFiles } from '@/platform/temp_files';

/** Reads a PDF rendition that the converter left in the temporary files. */
export const readRendition =
  (tempFiles: Pick<TempFiles, 'file'>) =>
  async (path: string): Promise<Uint8Array> => {
    const blob = await (await tempFiles.file(path)).blob();
    return new Uint8Array(await blob.arrayBuffer());
  };
