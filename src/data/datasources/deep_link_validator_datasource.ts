import type { AxiosInstance } from 'axios';
import type { chatsNotesInvitesArea } from '@/core/network/zelvan_service/areas/chats_notes_invites';
import { RestCaller, answers } from '@/core/network/zelvan_service/rest_call';
import {
  DeepLinkValidateModel,
  InviteData,
  SharedLinkResponse,
} from '../models/deep_link_validate_model/deep_link_validate_model';

export type DeepLinkValidatorService = Pick<
  ReturnType<typeof chatsNotesInvitesArea>,
  'validateEmailLink'
>;

/** The link checks; fails by throwing. */
export interface IDeepLinkValidatorDatasource {
  inviteData(token: string): Promise<InviteData>;
  validateSharedLink(link: string): Promise<SharedLinkResponse>;
  validateEmailLink(linkId: string): Promise<DeepLinkValidateModel>;
}

/**
 * The e-mail link check is an operation of the REST interface; the other two are raw calls
 * through the shared HTTP client (its token refresh and traffic masking included).
 */
export class DeepLinkValidatorDatasource implements IDeepLinkValidatorDatasource {
  private readonly rest: RestCaller;

  constructor(
    private readonly service: DeepLinkValidatorService,
    http: AxiosInstance,
  ) {
    this.rest = new RestCaller(http);
  }

  inviteData(token: string): Promise<InviteData> {
    return this.rest.send({
      name: 'inviteData',
      method: 'GET',
      path: '/invites/invite/data/',
      query: [['jwt_token', token]],
      answer: answers.model((json) => InviteData.fromJson(json)),
    });
  }

  /** The link goes in the body, never in the query, to a path without a trailing "/". */
  validateSharedLink(link: string): Promise<SharedLinkResponse> {
    return this.rest.send({
      name: 'validateSharedLink',
      method: 'POST',
      path: '/public/validate-deeplink',
      body: { url: link },
      answer: answers.model((json) => SharedLinkResponse.fromJson(json)),
    });
  }

  validateEmailLink(linkId: string): Promise<DeepLinkValidateModel> {
    return this.service.validateEmailLink(linkId);
  }
}
