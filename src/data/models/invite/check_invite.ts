import { z } from 'zod';
import { readModel } from '../read_model';
import { int, text } from '../wire_types';

const schema = z.object({ email: text, id: text, invite_status: int });

/** The state of one invitation; only its status code is kept. */
export class CheckInvite {
  constructor(readonly inviteStatus: number) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CheckInvite {
    return new CheckInvite(readModel('CheckInvite', schema, json).invite_status);
  }
}
