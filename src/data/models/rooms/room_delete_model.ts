/*
 * Turns the untyped answer to a deletion request into a frozen value: `fromJson` checks it against
 * the schema before constructing, so missing or mistyped keys fail there, and `toJson` writes both
 * keys back.
 */
import { z } from 'zod';
import type { JsonObject } from '../json';
import { readModel } from '../read_model';
import { flag, text } from '../wire_types';

const schema = z.object({ message: text, success: flag });

/** The answer of a room deletion. */
export class RoomDeleteModel {
  constructor(
    readonly message: string,
    readonly success: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoomDeleteModel {
    const j = readModel('RoomDeleteModel', schema, json);
    return new RoomDeleteModel(j.message, j.success);
  }

  toJson(): JsonObject {
    return { message: this.message, success: this.success };
  }
}
