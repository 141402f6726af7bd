/** The answer of an archive download: its bytes and its file name. */
export class DownloadResult {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
  ) {
    Object.freeze(this);
  }
}
