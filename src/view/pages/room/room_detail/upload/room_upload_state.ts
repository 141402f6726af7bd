import type { AppFile } from '@/domain/entities/app_file';

/**
 * What the room's uploads ask of the screen. Plain records, not compared by value: each one is
 * announced, and the screen reacts once to each.
 */
export abstract class RoomUploadState {
  declare private readonly roomUploadStateBrand: void;
}

/** Nothing to ask or say. */
export class RoomUploadIdle extends RoomUploadState {}

/** The picked files are being checked against the names in the room. */
export class RoomUploadChecking extends RoomUploadState {}

/** Some picked files have names taken in the room: add them as copies, or replace? */
export class RoomUploadQuestion extends RoomUploadState {
  constructor(readonly repeatedFiles: readonly AppFile[]) {
    super();
  }
}

/** Some picked files are over the size limit and were left out (once per pick). */
export class RoomUploadTooLarge extends RoomUploadState {
  constructor(readonly files: readonly AppFile[]) {
    super();
  }
}

/**
 * A step failed. `messageKey` (with `args`) says what became of the files when the failure alone
 * does not; `error` goes through the failure table otherwise.
 */
export class RoomUploadFailure extends RoomUploadState {
  constructor(
    readonly error: unknown,
    readonly messageKey: string | null = null,
    readonly args: Readonly<Record<string, string>> = {},
  ) {
    super();
  }
}
