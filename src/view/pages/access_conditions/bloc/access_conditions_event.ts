import type { AppFile } from '@/platform/app_file';

export abstract class AccessConditionsEvent {
  declare private readonly accessConditionsEventBrand: void;
}

/** A load of the list: on opening, on a pull, on a retry, after an answer. */
export class _Init extends AccessConditionsEvent {
  constructor(readonly roomId: string) {
    super();
  }
}

export class _SelectFileEvent extends AccessConditionsEvent {}

export class _Upload extends AccessConditionsEvent {
  constructor(
    readonly roomId: string,
    readonly file: AppFile,
  ) {
    super();
  }
}

export class _Delete extends AccessConditionsEvent {
  constructor(
    readonly roomId: string,
    readonly documentId: string,
  ) {
    super();
  }
}
