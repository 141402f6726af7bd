/**
 * One entry of the rooms list, which holds rooms and invitations together: `Room` and
 * `UserInvite` are its only kinds, told apart by `instanceof`.
 */
export abstract class RoomUnit {
  declare private readonly roomUnitBrand: void;
}
