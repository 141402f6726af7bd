import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { Group } from '@/domain/entities/group';
import type { UsersByRoom } from '@/domain/entities/users_by_room';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import { sl } from '@/di/registry';
import { GroupsRepositoryToken } from '@/di/tokens';

/** Every state: the room's groups and the chosen one ("" while none is). */
export abstract class ChangeUserRoleState {
  constructor(
    readonly groups: readonly Group[],
    readonly selectedGroupId: string,
  ) {}
}

export class ChangeUserRoleLoadingState extends ChangeUserRoleState {}
export class ChangeUserRoleLoadedState extends ChangeUserRoleState {}
export class ChangeUserRoleSuccessState extends ChangeUserRoleState {}

/** The change was refused or failed; the groups stay, so the user can choose and save again. */
export class ChangeUserRoleErrorState extends ChangeUserRoleState {
  constructor(
    groups: readonly Group[],
    selectedGroupId: string,
    readonly message: string,
  ) {
    super(groups, selectedGroupId);
  }
}

export abstract class ChangeUserRoleEvent {
  declare private readonly changeUserRoleEventBrand: void;
}

export class _Init extends ChangeUserRoleEvent {
  constructor(
    readonly roomId: string,
    readonly roleName: string,
  ) {
    super();
  }
}

export class _ChangeRole extends ChangeUserRoleEvent {
  constructor(readonly groupId: string) {
    super();
  }
}

export class _Change extends ChangeUserRoleEvent {
  constructor(
    readonly roomId: string,
    readonly groupId: string,
    readonly user: UsersByRoom,
  ) {
    super();
  }
}

/** Puts one member into another group of the room. */
export class ChangeUserRoleBloc extends Bloc<ChangeUserRoleEvent, ChangeUserRoleState> {
  protected override readonly compareStates = false;

  constructor(private readonly groups: Pick<IGroupsRepository, 'groups' | 'addUserToGroup'>) {
    super(new ChangeUserRoleLoadingState([], ''));
    this.on(_Init, (e, emit) => this.init(e, emit));
    this.on(_ChangeRole, (e, emit) =>
      emit(new ChangeUserRoleLoadedState(this.state.groups, e.groupId)),
    );
    this.on(_Change, (e, emit) => this.change(e, emit), droppable());
  }

  private async init({ roomId, roleName }: _Init, emit: Emitter<ChangeUserRoleState>) {
    emit(new ChangeUserRoleLoadingState([], ''));
    const result = await this.groups.groups(roomId);
    const groups = result.isSuccess ? result.value : [];
    // Exact role name: case and blanks count. None matching leaves nothing chosen.
    const chosen = groups.find((g) => g.role.name === roleName)?.groupId ?? '';
    emit(new ChangeUserRoleLoadedState(groups, chosen));
  }

  private async change({ roomId, groupId, user }: _Change, emit: Emitter<ChangeUserRoleState>) {
    const { groups } = this.state;
    // Never an empty group id: "save" is offered only with a chosen group.
    if (groupId === '') return;
    emit(new ChangeUserRoleLoadingState(groups, groupId));
    try {
      const answer = await this.groups.addUserToGroup(user.email, groupId, roomId);
      if (answer.success === true) emit(new ChangeUserRoleSuccessState(groups, groupId));
      else
        emit(
          new ChangeUserRoleErrorState(groups, groupId, ExceptionX.parseMessage(answer.message)),
        );
    } catch (error) {
      this.addError(error);
      emit(new ChangeUserRoleErrorState(groups, groupId, ExceptionX.parse(error)));
    }
  }
}

/** The role change's holder with the registry's groups repository. */
export function createChangeUserRoleBloc(): ChangeUserRoleBloc {
  return new ChangeUserRoleBloc(sl.get(GroupsRepositoryToken));
}
