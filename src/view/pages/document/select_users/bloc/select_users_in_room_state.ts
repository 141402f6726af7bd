import type { AgreementUser } from '@/domain/entities/agreement_user';
import type { Role } from '@/domain/entities/role';
import type { UserWithPermission } from '@/domain/entities/user_with_permission';
import type { UsersByRoom } from '@/domain/entities/users_by_room';

/** Participant records by role id, in the order the roles were first picked. */
export type UsersChoiceByRole = ReadonlyMap<string, readonly AgreementUser[]>;

export interface SelectUsersInRoomFields {
  /** The room's members as listed (without the signed-in member when they are not shown). */
  readonly members: readonly UsersByRoom[];
  /** The members chosen so far, in the order of choosing. */
  readonly chosen: readonly UsersByRoom[];
  /** The members with rights on the document: only they can be chosen. */
  readonly withDocumentRights: readonly UserWithPermission[];
  readonly roles: readonly Role[];
  readonly choice: UsersChoiceByRole;
  /** The room owner's id; empty when the room could not be read. */
  readonly ownerId: string;
}

export const emptySelectUsersFields: SelectUsersInRoomFields = {
  members: [],
  chosen: [],
  withDocumentRights: [],
  roles: [],
  choice: new Map(),
  ownerId: '',
};

/** Only the fields: a state handed in keeps its own class's extras (a message) to itself. */
export const pickFields = (f: SelectUsersInRoomFields): SelectUsersInRoomFields => ({
  members: f.members,
  chosen: f.chosen,
  withDocumentRights: f.withDocumentRights,
  roles: f.roles,
  choice: f.choice,
  ownerId: f.ownerId,
});

export abstract class SelectUsersInRoomState implements SelectUsersInRoomFields {
  declare readonly members: readonly UsersByRoom[];
  declare readonly chosen: readonly UsersByRoom[];
  declare readonly withDocumentRights: readonly UserWithPermission[];
  declare readonly roles: readonly Role[];
  declare readonly choice: UsersChoiceByRole;
  declare readonly ownerId: string;

  constructor(f: SelectUsersInRoomFields) {
    Object.assign(this, pickFields(f));
  }

  /** The ids of the members who can be chosen. */
  get avaliableUsersIds(): readonly string[] {
    return this.withDocumentRights.map((u) => u.user.id);
  }
}

export class SelectUsersInRoomLoadingState extends SelectUsersInRoomState {}

export class SelectUsersInRoomDataState extends SelectUsersInRoomState {}

/** A read failed; the lists of the state before stay. `message` is the text to show. */
export class SelectUsersInRoomErrorState extends SelectUsersInRoomState {
  constructor(
    f: SelectUsersInRoomFields,
    readonly message: string,
  ) {
    super(f);
  }
}
