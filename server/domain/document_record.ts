import type { DocumentRecord } from './records';
import { newToken } from './secrets';

/** A document record with the service's defaults: one version, no notes, no approval or signing. */
export function documentRecord(
  f: Pick<
    DocumentRecord,
    'id' | 'roomId' | 'folderId' | 'name' | 'extension' | 'uploadAt' | 'authorId' | 'filePath'
  > &
    Partial<Pick<DocumentRecord, 'isConfidential' | 'isNew'>>,
): DocumentRecord {
  return {
    token: newToken(),
    isConfidential: false,
    hasNotes: false,
    isAgreed: null,
    agreementStatus: null,
    signingStatus: null,
    versionCount: 1,
    versionNum: 1,
    prevVersion: null,
    isNew: false,
    isSigned: false,
    ...f,
  };
}
