import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import { DocumentShare } from '@/domain/entities/document_share';
import { DocumentShareUser } from '@/domain/entities/document_share_user';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { DayRange } from '../../timeline/filter_timeline_type';
import {
  ShareDocumentEvent,
  ShareDocumentSetPermissions,
  ShareDocumentSetUserData,
  ShareDocumentSubmit,
} from './share_document_event';
import {
  EMPTY_SHARE,
  ShareDocumentData,
  ShareDocumentFailure,
  ShareDocumentInitial,
  ShareDocumentLoading,
  ShareDocumentSuccess,
  type ShareDocumentState,
  type ShareRecord,
} from './share_document_state';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The end of a link that lives until a day: the last second of that local day, written
 * "yyyy-MM-dd HH:mm:ss" in UTC as the service reads it. (Midnight with no zone ended the link
 * when its last day began, and a range ending today was born expired.)
 */
export function linkEnd(range: DayRange): string {
  const d = range.end;
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
  return (
    `${end.getUTCFullYear()}-${pad(end.getUTCMonth() + 1)}-${pad(end.getUTCDate())} ` +
    `${pad(end.getUTCHours())}:${pad(end.getUTCMinutes())}:${pad(end.getUTCSeconds())}`
  );
}

/** Keeps the base's value where the event has none. */
const merge = (base: ShareRecord, change: Partial<ShareRecord>): ShareRecord => {
  const next: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(change)) if (value !== null) next[key] = value;
  return next as unknown as ShareRecord;
};

/** The share page: the addressee, then the link's mode, lifetime and password, then the request. */
export class ShareDocumentBloc extends Bloc<ShareDocumentEvent, ShareDocumentState> {
  constructor(private readonly documents: Pick<IDocumentsRepository, 'shareDocument'>) {
    super(new ShareDocumentInitial());
    // The set events end as they are added, so a submit added next sees the record they made.
    this.on(ShareDocumentSetUserData, (e, emit) =>
      emit(
        new ShareDocumentData(
          merge(this.base, {
            fullName: e.fullName,
            email: e.email,
            documentToken: e.documentToken,
          }),
        ),
      ),
    );
    this.on(ShareDocumentSetPermissions, (e, emit) =>
      emit(
        new ShareDocumentData({
          ...merge(this.base, {
            permissions: e.permissions,
            mode: e.mode,
            userLimit: e.userLimit,
            password: e.password,
          }),
          // Always the step's own choice: a range kept from a refused try would turn a
          // share by visits into one by time.
          timeLimit: e.timeLimit,
        }),
      ),
    );
    // One request at a time: a second tap while one runs sends nothing.
    this.on(ShareDocumentSubmit, (_, emit) => this.submit(emit), droppable());
  }

  /**
   * The record a set event builds on: the one being filled, or that of a refused request (so
   * Continue after a failure sends the same addressee again); any other state starts anew.
   */
  private get base(): ShareRecord {
    const s = this.state;
    return s instanceof ShareDocumentData || s instanceof ShareDocumentFailure
      ? s.record
      : EMPTY_SHARE;
  }

  private async submit(emit: Emitter<ShareDocumentState>): Promise<void> {
    const s = this.state;
    if (!(s instanceof ShareDocumentData)) return;
    const { fullName, email, permissions, documentToken, mode, password, userLimit, timeLimit } = s;
    if (!fullName || !email || !permissions) {
      emit(new ShareDocumentFailure(s.record));
      return;
    }
    if (!documentToken) return;
    emit(new ShareDocumentLoading(s.record));
    const share = new DocumentShare(
      documentToken,
      [new DocumentShareUser(fullName, email)],
      mode ?? permissions,
      password ?? '',
      timeLimit ? 'time' : 'count',
      timeLimit ? linkEnd(timeLimit) : String(userLimit ?? 1),
    );
    const result = await this.documents.shareDocument(share);
    emit(
      result.isSuccess
        ? new ShareDocumentSuccess(this.state.record)
        : new ShareDocumentFailure(this.state.record),
    );
  }
}

/** The share page's holder with the registry's documents repository. */
export function createShareDocumentBloc(): ShareDocumentBloc {
  return new ShareDocumentBloc(sl.get(DocumentsRepositoryToken));
}
