import type { Result } from '@/utils/result/result';
import type { DeepLinkValidateEntity } from '@/domain/entities/deep_link_validate_entity';
import type {
  InviteDataEntity,
  SharedLinkValidateEntity,
} from '@/domain/entities/shared_link_entity';

/**
 * The questions asked of the service before a link that opened the app is acted on. None throws;
 * the caller decides what a failure means for its kind of link.
 */
export interface IDeepLinkValidatorRepository {
  /** Whether the address of an invitation link (its token) already has an account. */
  isAlreadyRegistered(token: string): Promise<Result<InviteDataEntity>>;
  /** Whether a shared room link (the whole link) may be opened. */
  validateSharedLink(link: string): Promise<Result<SharedLinkValidateEntity>>;
  /** Whether an e-mail link (registration acceptance, password restore) can still be used. */
  validate(linkId: string): Promise<Result<DeepLinkValidateEntity>>;
}
