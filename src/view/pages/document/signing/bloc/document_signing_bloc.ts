import { Bloc, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { sl } from '@/di/registry';
import { RolesRepositoryToken, SigningRepositoryToken, UsersRepositoryToken } from '@/di/tokens';
import { AgreementState } from '@/domain/entities/agreement_state';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import type { ISigningRepository } from '@/domain/repositories/signing/i_signing_repository';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';
import {
  DocumentSigningEvent,
  _AddUsersToSigning,
  _CancelSigning,
  _Init,
  _SignAgreement,
} from './document_signing_event';
import {
  DocumentSigningDataState,
  DocumentSigningErrorState,
  DocumentSigningLoadingState,
  DocumentSigningShowAgreementState,
  DocumentSigningSuccessState,
  emptyDocumentSigningFields,
  type DocumentSigningFields,
  type DocumentSigningState,
} from './document_signing_state';

/**
 * The signing tab's state: the document's signings with the room's members (for their names),
 * the consent to electronic signatures and whether the signed-in member may start a signing;
 * accepting the consent, starting and cancelling. Every failure ends in the error state.
 */
export class DocumentSigningBloc extends Bloc<DocumentSigningEvent, DocumentSigningState> {
  constructor(
    private readonly signing: ISigningRepository,
    private readonly users: Pick<IUsersRepository, 'usersByRoom' | 'userPermissions'>,
    private readonly roles: Pick<IRolesRepository, 'getRoles'>,
    /** Told once the consent was accepted, so the signed-in user's record says so too. */
    private readonly onConsent: () => void = () => {},
  ) {
    super(new DocumentSigningLoadingState(emptyDocumentSigningFields));
    this.on(_Init, (e, emit) => this.load(e, emit));
    this.on(_SignAgreement, (_e, emit) =>
      this.write(emit, { consent: false }, async () => {
        await this.signing.acceptSigningAgreement();
        this.onConsent();
        emit(new DocumentSigningDataState({ ...this.state, consent: true }));
      }),
    );
    this.on(_AddUsersToSigning, (e, emit) =>
      this.write(emit, {}, async () => {
        const roles = await this.roles.getRoles(e.roomId);
        const groups = [...e.selection].map(
          ([groupId, users]) =>
            new AgreementState(groupId, roles.find((r) => r.id === groupId)?.name ?? '', users),
        );
        await this.signing.addUsersToSigning(e.documentId, groups);
        emit(new DocumentSigningSuccessState(this.state, 'usersAdded'));
      }),
    );
    this.on(_CancelSigning, (e, emit) =>
      this.write(emit, {}, async () => {
        await this.signing.removeSignature(e.documentId);
        emit(new DocumentSigningSuccessState(this.state, 'signingCanceled'));
      }),
    );
  }

  private async load(e: _Init, emit: Emitter<DocumentSigningState>): Promise<void> {
    const [members, rights] = await Promise.all([
      this.users.usersByRoom(e.roomId),
      this.users.userPermissions(e.roomId),
    ]);
    const fields: DocumentSigningFields = {
      signings: [],
      // Without the members every row still shows, under the invited-user label.
      members: members.isSuccess ? members.value : [],
      consent: e.consent,
      canManageSigning: rights.canManageSigning,
    };
    try {
      const signings = await this.signing.getSignings(e.documentId);
      emit(
        e.consent
          ? new DocumentSigningDataState({ ...fields, signings })
          : new DocumentSigningShowAgreementState({ ...fields, signings }),
      );
    } catch (error) {
      this.addError(error);
      emit(new DocumentSigningErrorState(fields, ExceptionX.parse(error)));
    }
  }

  /** Runs a write after a loading state; any failure is the error state with the lists kept. */
  private async write(
    emit: Emitter<DocumentSigningState>,
    onFailure: Partial<DocumentSigningFields>,
    call: () => Promise<void>,
  ): Promise<void> {
    emit(new DocumentSigningLoadingState(this.state));
    try {
      await call();
    } catch (error) {
      this.addError(error);
      emit(new DocumentSigningErrorState({ ...this.state, ...onFailure }, ExceptionX.parse(error)));
    }
  }
}

/** The signing tab's holder with the registry's repositories; `onConsent` as above. */
export function createDocumentSigningBloc(onConsent: () => void): DocumentSigningBloc {
  return new DocumentSigningBloc(
    sl.get(SigningRepositoryToken),
    sl.get(UsersRepositoryToken),
    sl.get(RolesRepositoryToken),
    onConsent,
  );
}
