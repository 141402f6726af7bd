import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken, RolesRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import { AgreementState } from '@/domain/entities/agreement_state';
import type { IDocumentsRepository } from '@/domain/repositories/documents/i_documents_repository';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import {
  DocumentMembersEvent,
  _Accept,
  _AddUsersToAgreement,
  _Cancel,
  _Decline,
  _Init,
} from './document_members_event';
import {
  DocumentMembersDataState,
  DocumentMembersErrorState,
  DocumentMembersLoadingState,
  DocumentMembersSuccessState,
  emptyDocumentMembersFields,
  type DocumentMembersState,
} from './document_members_state';

const ENTITY = 'document';

type Documents = Pick<
  IDocumentsRepository,
  | 'getAgreement'
  | 'createEntityAgreement'
  | 'agreementAccept'
  | 'agreementDecline'
  | 'agreementDelete'
>;

/**
 * The approval tab's state: the document's approvals with the room's members (for their names)
 * and whether the signed-in member may start one; starting, approving, rejecting and cancelling.
 * Every failed write ends in the error state with the lists kept, so nothing refused reads as done.
 */
export class DocumentMembersBloc extends Bloc<DocumentMembersEvent, DocumentMembersState> {
  constructor(
    private readonly documents: Documents,
    private readonly users: Pick<IUsersRepository, 'usersByRoom' | 'userPermissions'>,
    private readonly roles: Pick<IRolesRepository, 'getRoles'>,
  ) {
    super(new DocumentMembersLoadingState(emptyDocumentMembersFields));
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_AddUsersToAgreement, (e, emit) =>
      this.write(emit, async () => {
        const roles = await this.roles.getRoles(e.roomId);
        const groups = [...e.selection].map(
          ([groupId, users]) =>
            new AgreementState(groupId, roles.find((r) => r.id === groupId)?.name ?? '', users),
        );
        await this.documents.createEntityAgreement(groups, e.documentId, ENTITY);
      }),
    );
    this.on(_Accept, (e, emit) =>
      this.write(emit, () => this.documents.agreementAccept(e.documentId, ENTITY)),
    );
    this.on(_Decline, (e, emit) =>
      this.write(emit, () => this.documents.agreementDecline(e.documentId, ENTITY, e.comment)),
    );
    // A cancel reloads at once rather than through a success state.
    this.on(_Cancel, (e, emit) =>
      this.write(
        emit,
        () => this.documents.agreementDelete(e.documentId),
        () => this.add(new _Init(e.documentId, e.roomId)),
      ),
    );
  }

  private async load(e: _Init, emit: Emitter<DocumentMembersState>): Promise<void> {
    const before = this.state;
    emit(new DocumentMembersLoadingState(before));
    const agreements = await this.documents.getAgreement(e.documentId, ENTITY);
    const [members, rights] = await Promise.all([
      this.users.usersByRoom(e.roomId),
      this.users.userPermissions(e.roomId),
    ]);
    if (agreements.isFailure) {
      emit(new DocumentMembersErrorState(before, ExceptionX.parse(agreements.exception)));
      return;
    }
    emit(
      new DocumentMembersDataState({
        agreements: agreements.value,
        // Without the members every row still shows, under the invited-user label.
        members: members.isSuccess ? members.value : [],
        canEditAgreement: rights.canEditAgreement,
      }),
    );
  }

  /** Runs a write between a loading state and its outcome; any failure is the error state. */
  private async write(
    emit: Emitter<DocumentMembersState>,
    call: () => Promise<void>,
    done?: () => void,
  ): Promise<void> {
    const before = this.state;
    emit(new DocumentMembersLoadingState(before));
    try {
      await call();
    } catch (error) {
      this.addError(error);
      emit(new DocumentMembersErrorState(before, ExceptionX.parse(error)));
      return;
    }
    if (done) done();
    else emit(new DocumentMembersSuccessState(before));
  }
}

/** The approval tab's holder with the registry's documents, users and roles repositories. */
export function createDocumentMembersBloc(): DocumentMembersBloc {
  return new DocumentMembersBloc(
    sl.get(DocumentsRepositoryToken),
    sl.get(UsersRepositoryToken),
    sl.get(RolesRepositoryToken),
  );
}
