/*
 * Copies approvals field by field between wire classes and domain entities, with the wire classes
 * imported under `Model` names because the two sets clash. `toEntity` converts a whole approval
 * after reading, and `stateToModel` a single group before sending. Values, nulls included, pass
 * over unchanged.
 */
import { Agreement } from '@/domain/entities/agreement';
import { AgreementState } from '@/domain/entities/agreement_state';
import { AgreementUser } from '@/domain/entities/agreement_user';
import {
  type Agreement as AgreementModel,
  AgreementState as AgreementStateModel,
  User as AgreementUserModel,
} from './agreement_model';

/** Approvals between their wire models and the domain's entities, both ways. */
export const AgreementMapper = {
  toEntity(model: AgreementModel): Agreement {
    // Groups and users are rebuilt as entities, but `author` is handed over as the same object.
    return new Agreement({
      id: model.id,
      entity: model.entity,
      agreementState: model.agreementState.map(
        (s) =>
          new AgreementState(
            s.groupId,
            s.groupName,
            s.users.map(
              (u) =>
                new AgreementUser({
                  userId: u.userId,
                  userName: u.userName,
                  userEmail: u.userEmail,
                  updatedAt: u.updatedAt,
                  agreementState: u.agreementState,
                }),
            ),
          ),
      ),
      status: model.status,
      comment: model.comment,
      author: model.author,
      initiatorId: model.initiatorId,
    });
  },

  /** A group as the service takes it, to start an approval or a signing. */
  stateToModel(state: AgreementState): AgreementStateModel {
    // The model's constructor freezes only the instance, so the new user list is frozen here.
    // `updatedAt` is copied too, though the model's `toJson` leaves it out.
    return new AgreementStateModel(
      state.groupId,
      state.groupName,
      Object.freeze(
        state.users.map(
          (u) =>
            new AgreementUserModel({
              userId: u.userId,
              userName: u.userName,
              userEmail: u.userEmail,
              updatedAt: u.updatedAt,
              agreementState: u.agreementState,
            }),
        ),
      ),
    );
  },
};
