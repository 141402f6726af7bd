/*
 * Sends one acceptance for one room and publishes its progress: loading first, then success with
 * the response or failure with the error. A refused answer and a thrown exception both end in the
 * same failure state, so a listener has one error path to handle.
 */
import { Cubit } from '@/core/bloc';
import type { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { sl } from '@/di/registry';
import { UsersRepositoryToken } from '@/di/tokens';
import type { IUsersRepository } from '@/domain/repositories/users/i_users_repository';

/** The member's status in a room once its NDA is accepted. */
const NDA_ACCEPTED = 2;

export abstract class NdaChoiceState {}
export class NdaChoiceInitial extends NdaChoiceState {}
export class NdaChoiceLoading extends NdaChoiceState {}
export class NdaChoiceSuccess extends NdaChoiceState {
  constructor(readonly response: MessageResponse) {
    super();
  }
}
export class NdaChoiceFailure extends NdaChoiceState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** Sends the member's acceptance of a room's NDA. */
export class NdaChoiceCubit extends Cubit<NdaChoiceState> {
  constructor(
    private readonly users: Pick<IUsersRepository, 'updateStatus'>,
    private readonly roomId: string,
  ) {
    super(new NdaChoiceInitial());
  }

  async accept(): Promise<void> {
    this.emit(new NdaChoiceLoading());
    try {
      const answer = await this.users.updateStatus(this.roomId, NDA_ACCEPTED);
      // The cubit can be closed while the request is under way; its answer is then dropped instead
      // of being emitted.
      if (this.isClosed) return;
      this.emit(
        answer.isSuccess
          ? new NdaChoiceSuccess(answer.value)
          : new NdaChoiceFailure(answer.exception),
      );
    } catch (thrown) {
      // A rejection such as a lost connection arrives here, under the same rule about closing.
      if (!this.isClosed) this.emit(new NdaChoiceFailure(thrown));
    }
  }
}

export function createNdaChoiceCubit(roomId: string): NdaChoiceCubit {
  return new NdaChoiceCubit(sl.get(UsersRepositoryToken), roomId);
}
