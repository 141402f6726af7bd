import { z } from 'zod';
import { UploadedUser } from '@/domain/entities/document';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { personSchema } from './author_model';

/** The user of a document's upload. No value equality: equal only to itself. */
export class UploadedUserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {}

  static readonly schema = z.lazy(() =>
    personSchema.transform((j) => new UploadedUserModel(j.id, j.name, j.email)),
  );

  static fromJson(json: unknown): UploadedUserModel {
    return readModel('UploadedUserModel', UploadedUserModel.schema, json);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email };
  }

  private entity: UploadedUser | undefined;

  /** One entity per model, so that documents sharing their uploader share its entity too. */
  toEntity(): UploadedUser {
    return (this.entity ??= new UploadedUser(this.name));
  }
}
