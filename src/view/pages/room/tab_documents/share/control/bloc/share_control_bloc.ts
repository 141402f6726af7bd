/*
 * Keeps the links of one document and reloads them after a revoke. A load stores the document
 * token in the state next to the links, and a revoke takes the token from there to know which list
 * to fetch again, so a load has to succeed before a revoke can refresh anything. Errors from
 * either path end in `fail`, which emits the message together with the fields of the current
 * state.
 */
import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import { ShareControlEvent, _Init, _Revoke } from './share_control_event';
import {
  ShareControlDataState,
  ShareControlErrorState,
  ShareControlLoadingState,
  ShareControlSuccessState,
  type ShareControlFields,
  type ShareControlState,
} from './share_control_state';

type LinksRepository = Pick<IDocumentsRepository, 'sharedLinks' | 'revokeTempLink'>;

/** The links of one document: listing them, and revoking one. */
export class ShareControlBloc extends Bloc<ShareControlEvent, ShareControlState> {
  constructor(private readonly documents: LinksRepository) {
    super(new ShareControlLoadingState({ documentToken: null, pagination: null, links: [] }));
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_Revoke, (e, emit) => this.revoke(e, emit));
  }

  /**
   * Takes the data from the current state whatever its class. After a failed first load that is
   * still a null token and no links.
   */
  private get fields(): ShareControlFields {
    const { documentToken, pagination, links } = this.state;
    return { documentToken, pagination, links };
  }

  private async load(e: _Init, emit: Emitter<ShareControlState>): Promise<void> {
    try {
      const page = await this.documents.sharedLinks(e.documentToken);
      emit(
        new ShareControlDataState({
          documentToken: e.documentToken,
          pagination: page.pagination,
          links: page.tempLinks,
        }),
      );
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private async revoke(e: _Revoke, emit: Emitter<ShareControlState>): Promise<void> {
    // Read before the first await, so the reload asks for the document that was listed when the
    // revoke began, even if another load ends in between.
    const token = this.state.documentToken;
    try {
      await this.documents.revokeTempLink(e.tempLinkId);
      if (token === null) return;
      const page = await this.documents.sharedLinks(token);
      emit(
        new ShareControlSuccessState({
          documentToken: token,
          pagination: page.pagination,
          links: page.tempLinks,
        }),
      );
    } catch (error) {
      // One catch covers both calls, so a reload that fails after an accepted revoke also ends in
      // the error state, with the earlier list.
      this.fail(error, emit);
    }
  }

  /** Every failure, of the transport or not: its message, and the list as it was. */
  private fail(error: unknown, emit: Emitter<ShareControlState>): void {
    this.addError(error);
    emit(new ShareControlErrorState(this.fields, ExceptionX.parse(error)));
  }
}

/** The links list's holder with the registry's documents repository. */
export function createShareControlBloc(): ShareControlBloc {
  return new ShareControlBloc(sl.get(DocumentsRepositoryToken));
}
