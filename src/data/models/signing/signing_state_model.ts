import { z } from 'zod';
import { type Fields, frozenList } from '@/domain/entities/fields';
import { SigningState } from '@/domain/entities/signing_state';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { modelsOrEmpty, text, wireModel } from '../wire_fields';
import { SigningUserModel } from './signing_user_model';

const STATE = wireModel('SigningStateModel', {
  groupId: text('group_id'),
  groupName: text('group_name'),
  users: modelsOrEmpty('users', SigningUserModel.schema),
});

/** A group named for signing. */
export class SigningStateModel {
  readonly groupId: string;
  readonly groupName: string;
  readonly users: readonly SigningUserModel[];

  constructor(f: Fields<SigningStateModel>) {
    this.groupId = f.groupId;
    this.groupName = f.groupName;
    this.users = Object.freeze(f.users);
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() => STATE.schemaOf((f) => new SigningStateModel(f)));

  static fromJson(json: unknown): SigningStateModel {
    return readModel(STATE.model, SigningStateModel.schema, json);
  }

  toJson(): JsonObject {
    return STATE.toJson(this);
  }

  toEntity(): SigningState {
    return new SigningState(
      this.groupId,
      this.groupName,
      frozenList(this.users.map((u) => u.toEntity())),
    );
  }
}
