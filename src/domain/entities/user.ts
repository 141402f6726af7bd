/*
 * Holds the profile as a frozen value built from a fields object, with equality driven by the name
 * list above the class. That list includes the rooms and the PIN, so a change in either makes two
 * profiles unequal.
 */
import type { Fields } from './fields';
import type { Room } from './room';
import { fieldsEqual } from './value_equality';

/**
 * Must be extended with each new field, or `equals` will miss changes to it; `as const` keeps the
 * names as literal types.
 */
export const USER_EQUALITY = [
  'id',
  'email',
  'firstName',
  'lastName',
  'description',
  'userAvatarUrl',
  'phoneNumber',
  'createdAt',
  'changedAt',
  'availableRooms',
  'dateFormat',
  'tfaEnabled',
  'language',
  'pincode',
  'hasSign',
] as const;

/** The signed-in user's profile. */
export class User {
  declare readonly id: string;
  declare readonly email: string;
  declare readonly firstName: string;
  declare readonly lastName: string;
  declare readonly description: string | null;
  declare readonly userAvatarUrl: string | null;
  declare readonly phoneNumber: string;
  declare readonly createdAt: Date | null;
  declare readonly changedAt: Date | null;
  declare readonly availableRooms: readonly Room[];
  /** The user's chosen date format. */
  declare readonly dateFormat: string | null;
  declare readonly tfaEnabled: boolean;
  declare readonly language: string | null;
  /** The app PIN kept by the service: a secret, never logged. */
  declare readonly pincode: string | null;
  declare readonly hasSign: boolean | null;

  constructor(fields: Fields<User>) {
    Object.assign(this, fields);
    // Shallow: the rooms array and the Dates inside are protected by their types at most.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, USER_EQUALITY);
  }
}
