/*
 * Holds the state behind the role form: which rights exist, which are switched on, and which the
 * role held at the start. An _Init loads the catalogue and, when a role id is given, that role;
 * toggles then rebuild `selected`, and _Create or _Save sends it with the name from the event. The
 * states share four fields, so the choices made survive a create or save request and its failure,
 * and listeners tell the steps apart by class. A save needs a role loaded by an earlier _Init;
 * creating does not.
 */
import { Bloc, droppable, type Emitter } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import { UpdateRoleDto } from '@/data/models/roles/role_model';
import type { Group } from '@/domain/entities/group';
import type { Role } from '@/domain/entities/role';
import type { RolePermission } from '@/domain/entities/role_permission';
import type { IGroupsRepository } from '@/domain/repositories/groups/i_groups_repository';
import type { IRolesRepository } from '@/domain/repositories/roles/i_roles_repository';
import { sl } from '@/di/registry';
import { GroupsRepositoryToken, RolesRepositoryToken } from '@/di/tokens';
import {
  fallbackRolePermissions,
  roleCatalogueOf,
} from '../../../permissions/fallback_role_permissions';

/** Equal as sets of keys: the order a role holds its rights in does not count. */
export function sameRights(a: readonly string[], b: readonly string[]): boolean {
  // Without this check a shorter list would pass against a longer one that starts with it: ['a']
  // against ['a', 'b'] compares just the first key.
  if (a.length !== b.length) return false;
  // Copies, because sort() works in place and the arrays passed in belong to bloc states.
  const x = [...a].sort();
  const y = [...b].sort();
  return x.every((key, i) => key === y[i]);
}

export interface CreateRoleData {
  readonly catalogue: readonly RolePermission[];
  /** The role edited; none in create mode. */
  readonly role: Role | null;
  /**
   * Keys now switched on. May include rights the catalogue does not list; those have no row to
   * switch them off, so a save sends them back unchanged.
   */
  readonly selected: readonly string[];
  readonly initial: readonly string[];
}

const EMPTY: CreateRoleData = { catalogue: [], role: null, selected: [], initial: [] };

export abstract class CreateRoleState implements CreateRoleData {
  readonly catalogue: readonly RolePermission[];
  readonly role: Role | null;
  readonly selected: readonly string[];
  readonly initial: readonly string[];

  constructor(data: CreateRoleData) {
    this.catalogue = data.catalogue;
    this.role = data.role;
    this.selected = data.selected;
    this.initial = data.initial;
  }

  /** Whether the rights switched on differ from the role's. */
  get changed(): boolean {
    return !sameRights(this.selected, this.initial);
  }

  /**
   * Just the four shared fields, so building the next state from it does not drag along a
   * `message` or `created` of the current one.
   */
  get data(): CreateRoleData {
    return {
      catalogue: this.catalogue,
      role: this.role,
      selected: this.selected,
      initial: this.initial,
    };
  }
}

export class CreateRoleLoadingState extends CreateRoleState {}
export class CreateRoleDataState extends CreateRoleState {}

/**
 * A role was created (`created`, with the room's group that carries it, or none when the service
 * gave it none of the room's) or saved.
 */
export class CreateRoleSuccessState extends CreateRoleState {
  constructor(
    data: CreateRoleData,
    readonly created: boolean,
    readonly group: Group | null,
  ) {
    super(data);
  }
}

/** A step failed; `message` is always the failure in words. */
export class CreateRoleErrorState extends CreateRoleState {
  constructor(
    data: CreateRoleData,
    readonly message: string,
  ) {
    super(data);
  }
}

export abstract class CreateRoleEvent {
  /**
   * Exists for the type checker and leaves nothing at runtime; a private member makes the class
   * nominal, so an object of the same shape is not accepted as an event.
   */
  declare private readonly createRoleEventBrand: void;
}

export class _Init extends CreateRoleEvent {
  constructor(
    readonly roleId: string | null,
    readonly roomId: string,
  ) {
    super();
  }
}

export class _ChangePermission extends CreateRoleEvent {
  constructor(readonly key: string) {
    super();
  }
}

export class _Save extends CreateRoleEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class _Create extends CreateRoleEvent {
  constructor(
    readonly roomId: string,
    readonly name: string,
  ) {
    super();
  }
}

/** Creating a role with its room rights, or changing an existing role's name and rights. */
export class CreateRoleBloc extends Bloc<CreateRoleEvent, CreateRoleState> {
  protected override readonly compareStates = false;
  /** Why the role to edit could not be read: what a later save is told. */
  private loadFailure: string | null = null;

  constructor(
    private readonly roles: Pick<
      IRolesRepository,
      'getRolePermissions' | 'getRoles' | 'createNewRole' | 'updateUserRole'
    >,
    private readonly groups: Pick<IGroupsRepository, 'groups'>,
  ) {
    super(new CreateRoleLoadingState(EMPTY));
    this.on(_Init, (e, emit) => this.init(e, emit));
    this.on(_ChangePermission, (e, emit) => this.toggle(e, emit));
    // A second submit that arrives while the first is still running is dropped, so a double tap
    // does not send the request twice.
    this.on(_Save, (e, emit) => this.save(e, emit), droppable());
    this.on(_Create, (e, emit) => this.create(e, emit), droppable());
  }

  private async init({ roleId, roomId }: _Init, emit: Emitter<CreateRoleState>) {
    // Starts from EMPTY, so the catalogue has no entries and the page shows its loader; the
    // loading states of create and save keep their data and leave the form up.
    emit(new CreateRoleLoadingState(EMPTY));
    try {
      const catalogue = roleCatalogueOf(await this.roles.getRolePermissions('room'));
      const roles = await this.roles.getRoles(roomId);
      let role: Role | null = null;
      if (roleId !== null) {
        // An id missing from the room's roles is thrown into the catch below, so it ends like a
        // failed request.
        role = roles.find((r) => r.id === roleId) ?? null;
        if (!role) throw new Error('Role not found');
      }
      // One array serves as both `selected` and `initial`, so `changed` starts false. Sharing it
      // works because toggle builds a new array instead of altering this one.
      const rights = role ? [...role.permissions] : [];
      this.loadFailure = null;
      emit(new CreateRoleDataState({ catalogue, role, selected: rights, initial: rights }));
    } catch (error) {
      this.addError(error);
      // Kept because the error state's message is gone after the next toggle, while a save without
      // a role still has to give the reason.
      this.loadFailure = ExceptionX.parse(error);
      emit(
        new CreateRoleErrorState(
          { ...EMPTY, catalogue: fallbackRolePermissions() },
          this.loadFailure,
        ),
      );
    }
  }

  private toggle({ key }: _ChangePermission, emit: Emitter<CreateRoleState>) {
    const data = this.state.data;
    // With ['a', 'b'], toggling 'a' gives ['b'], and toggling it again gives ['b', 'a'];
    // sameRights ignores the order, so `changed` is false again.
    const selected = data.selected.includes(key)
      ? data.selected.filter((k) => k !== key)
      : [...data.selected, key];
    emit(new CreateRoleDataState({ ...data, selected }));
  }

  private async create({ roomId, name }: _Create, emit: Emitter<CreateRoleState>) {
    const data = { ...this.state.data, initial: [] };
    emit(new CreateRoleLoadingState(data));
    try {
      const role = await this.roles.createNewRole(roomId, name, data.selected);
      // The role exists by now, so a failed Result here is not an error: it counts as no groups,
      // and success is emitted with a null group.
      const listed = await this.groups.groups(roomId);
      const groups = listed.isSuccess ? listed.value : [];
      const first = role.groups[0]?.id;
      const group = groups.find((g) => g.groupId === first) ?? null;
      emit(new CreateRoleSuccessState({ ...data, role }, true, group));
    } catch (error) {
      this.addError(error);
      emit(new CreateRoleErrorState(data, ExceptionX.parse(error)));
    }
  }

  private async save({ name }: _Save, emit: Emitter<CreateRoleState>) {
    const data = this.state.data;
    const role = data.role;
    if (!role) {
      // The role never loaded: nothing to save it over; the load's reason stands.
      emit(
        new CreateRoleErrorState(
          data,
          this.loadFailure ?? ExceptionX.parse(new Error('Role not found')),
        ),
      );
      return;
    }
    emit(new CreateRoleLoadingState(data));
    try {
      await this.roles.updateUserRole(new UpdateRoleDto(role.id, name, data.selected));
      emit(new CreateRoleSuccessState({ ...data, initial: data.selected }, false, null));
    } catch (error) {
      this.addError(error);
      emit(new CreateRoleErrorState(data, ExceptionX.parse(error)));
    }
  }
}

/** Role creation's holder with the registry's roles and groups repositories. */
export function createCreateRoleBloc(): CreateRoleBloc {
  return new CreateRoleBloc(sl.get(RolesRepositoryToken), sl.get(GroupsRepositoryToken));
}
