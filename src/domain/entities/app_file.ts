/**
 * A file the app got from the phone (picked, photographed, cropped or written to the temporary
 * folder). `path` is the file's local path on phones and an object URL in a browser; either way
 * `blob()` reads its bytes.
 */
export interface AppFile {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
  /** In bytes, when known. */
  readonly size: number | null;
  /** An address the page can load the file from (an image's or a viewer's source). */
  readonly url: string;
  blob(): Promise<Blob>;
}
