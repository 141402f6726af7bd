/*
 * Checks invitation tokens, shared room links and e-mail link ids against the service. Each method
 * hands `repositoryCall` a function that sends the request and another that turns the answer's
 * model into an entity, and the outcome comes back as a result to inspect. No state is kept
 * between calls.
 */
import type { IDeepLinkValidatorRepository } from '@/domain/repositories/deep_link_validator/i_deep_link_validator_repository';
import { repositoryCall, type ConnectivityProbe } from '@/utils/result/repository_call';
import type { IDeepLinkValidatorDatasource } from '../datasources/deep_link_validator_datasource';

const NAME = 'DeepLinkValidatorRepositoryImpl';

/**
 * The link checks with the standard pattern. Their arguments (an invitation token, a link, a
 * link id) open something, so no line carries them.
 */
export class DeepLinkValidatorRepositoryImpl implements IDeepLinkValidatorRepository {
  constructor(
    private readonly network: ConnectivityProbe,
    private readonly remote: IDeepLinkValidatorDatasource,
  ) {}

  isAlreadyRegistered(token: string) {
    return repositoryCall({
      entry: `${NAME}.isAlreadyRegistered`,
      network: this.network,
      // Passed as a function, not started here, so that an offline call can end without a request.
      call: () => this.remote.inviteData(token),
      convert: (m) => m.toEntity(),
      stackTrace: true,
    });
  }

  validateSharedLink(link: string) {
    return repositoryCall({
      entry: `${NAME}.validateSharedLink`,
      network: this.network,
      call: () => this.remote.validateSharedLink(link),
      convert: (m) => m.toEntity(),
      stackTrace: true,
    });
  }

  validate(linkId: string) {
    // The entry holds only the method's name, and the success line is built on it:
    // `DeepLinkValidatorRepositoryImpl.validate: Success`.
    return repositoryCall({
      entry: `${NAME}.validate`,
      network: this.network,
      call: () => this.remote.validateEmailLink(linkId),
      convert: (m) => m.toEntity(),
      stackTrace: true,
    });
  }
}
