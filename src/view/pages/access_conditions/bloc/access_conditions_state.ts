import type { AccessDocument } from '@/domain/entities/access_document';
import type { AppFile } from '@/platform/app_file';

/** What every state of the list carries; a new state copies both unless it says otherwise. */
interface Fields {
  readonly documents: readonly AccessDocument[];
  readonly file: AppFile | null;
}

export abstract class AccessConditionsState implements Fields {
  constructor(
    readonly documents: readonly AccessDocument[],
    readonly file: AppFile | null,
  ) {}
}

export class AccessConditionsInitial extends AccessConditionsState {
  constructor() {
    super([], null);
  }
}

/** A load, an upload or a deletion is running. */
export class AccessConditionsLoading extends AccessConditionsState {
  static from(s: Fields): AccessConditionsLoading {
    return new AccessConditionsLoading(s.documents, s.file);
  }
}

/** The list as the service answered it; no file is picked. */
export class AccessConditionsLoaded extends AccessConditionsState {
  constructor(documents: readonly AccessDocument[]) {
    super(documents, null);
  }
}

/** A PDF or a DOCX was picked: the screen opens its preview. */
export class AccessConditionsPreviewState extends AccessConditionsState {}

/** Which step failed: a failed load without documents shows in place of the list, with a retry. */
export type AccessConditionsFailure = 'load' | 'pick' | 'upload' | 'delete';

export class AccessConditionsError extends AccessConditionsState {
  constructor(
    fields: Fields,
    /** The text to show; an upload's refusal keeps the service's words. */
    readonly message: string,
    readonly failure: AccessConditionsFailure,
  ) {
    super(fields.documents, fields.file);
  }
}
