import { z } from 'zod';
import { frozenList } from '../../../domain/entities/fields';
import { SigningState } from '../../../domain/entities/signing_state';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { listOrEmpty, text } from '../wire_types';
import { SigningUserModel } from './signing_user_model';

/** A group named for signing. */
export class SigningStateModel {
  constructor(
    readonly groupId: string,
    readonly groupName: string,
    readonly users: readonly SigningUserModel[],
  ) {
    Object.freeze(this);
  }

  static readonly schema = z.lazy(() =>
    z
      .object({ group_id: text, group_name: text, users: listOrEmpty(SigningUserModel.schema) })
      .transform((j) => new SigningStateModel(j.group_id, j.group_name, Object.freeze(j.users))),
  );

  static fromJson(json: unknown): SigningStateModel {
    return readModel('SigningStateModel', SigningStateModel.schema, json);
  }

  toJson(): JsonObject {
    return {
      group_id: this.groupId,
      group_name: this.groupName,
      users: this.users.map((u) => u.toJson()),
    };
  }

  toEntity(): SigningState {
    return new SigningState(
      this.groupId,
      this.groupName,
      frozenList(this.users.map((u) => u.toEntity())),
    );
  }
}
