// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { MessageResponse } from '@/utils/base_message_response/base_message_response';
import { VersionResponse } from '@/utils/version_response/version_response';
import {
  AccessPontModel,
  OwnerAccessModel,
  RoomAccessModel,
  UserAccessStatusModel,
} from './access_pont/access_pont_model';
import { AppVersionModel } from './app_version/app_version_model';
import { ValidateNameResponseModel } from './base_model/validate_name_response_model';
import {
  ChatMessageModel,
  ChatMessagesResponse,
  ChatModel,
  UploadedFile,
} from './chats/add_user_to_chat';
import { ChatMember } from './chats/chat_member';
import { ChatRoom, ChatRoomsResponse } from './chats/chat_room';
import { GlobalChatModel, LastMessageModel, UserWithChatModel } from './chats/global_chat_model';
import {
  DeepLinkValidateModel,
  InviteData,
  SharedLinkResponse,
} from './deep_link_validate_model/deep_link_validate_model';
import { Agreement, AgreementState } from './documents/agreement_model';
import { Author } from './documents/author_model';
import { DocumentModel } from './documents/document_model';
import { UploadedUserModel } from './documents/uploaded_user_model';
import { FolderModel } from './folders/folder_model';
import { FolderModelById, FolderPathItemModel } from './folders/folder_model_by_id';
import { SearchResponseModel } from './folders/search_response_model';
import { GroupModel } from './groups/group_model';
import { CheckInvite } from './invite/check_invite';
import { InvitedUser } from './invite/invited_user';
import { UserInviteModel } from './invite/user_invite_model';
import { LinkMetadataModel } from './link_preview/link_metadata_model';
import { EntityModel, LogModel, LogUserModel } from './logs/log_model';
import { NoteModel } from './notes/note_model';
import { NotificationResponseModel } from './notification/notification_response_model';
import { PaginatedNotificationsResponseModel } from './notification/paginated_notifications_response_model';
import { PaginationModel } from './notification/pagination_model';
import { PermissionModel } from './permissions/permission_model';
import { UserPermissionModel } from './permissions/user_permission_model';
import { GroupInRoleModel, RoleModel, UserRole } from './roles/role_model';
import { RolePermissionModel } from './roles/role_permission_mode';
import { RoomDeleteModel } from './rooms/room_delete_model';
import { RoomModel, RoomPermissionsModel } from './rooms/room_model';
import { SigningModel } from './signing/signing_model';
import { SigningRequestModel } from './signing/signing_request_model';
import { SigningStateModel } from './signing/signing_state_model';
import { SigningUserModel } from './signing/signing_user_model';
import { PaginatedTempLinksResponseModel } from './temp_links/paginated_templinks_response_model';
import { TempLinkDto } from './temp_links/templink_dto';
import { AccessDocumentModel, UserStatus } from './terms_of_access/access_document_model';
import { ContactDto } from './users/contact_dto';
import { ContactLightDto } from './users/contact_light_dto';
import { LogInResponseModel } from './users/login_response_model';
import { UserModel } from './users/user_model';
import { UserWithPermissionDto } from './users/user_with_permission_dto';
import { UsersByRoomModel } from './users/users_by_room_model';

/** Every answer model, by the name a fixture file gives in its "model" key. */
const READERS: Record<string, { fromJson(json: unknown): unknown }> = {
  AccessDocumentModel,
  AccessPontModel,
  Agreement,
  AgreementState,
  AppVersionModel,
  Author,
  ChatMember,
  ChatMessageModel,
  ChatMessagesResponse,
  ChatModel,
  ChatRoom,
  ChatRoomsResponse,
  CheckInvite,
  ContactDto,
  ContactLightDto,
  DeepLinkValidateModel,
  DocumentModel,
  EntityModel,
  FolderModel,
  FolderModelById,
  FolderPathItemModel,
  GlobalChatModel,
  GroupInRoleModel,
  GroupModel,
  InviteData,
  InvitedUser,
  LastMessageModel,
  LinkMetadataModel,
  LogInResponseModel,
  LogModel,
  LogUserModel,
  MessageResponse,
  NoteModel,
  NotificationResponseModel,
  OwnerAccessModel,
  PaginatedNotificationsResponseModel,
  PaginatedTempLinksResponseModel,
  PaginationModel,
  PermissionModel,
  RoleModel,
  RolePermissionModel,
  RoomAccessModel,
  RoomDeleteModel,
  RoomModel,
  RoomPermissionsModel,
  SearchResponseModel,
  SharedLinkResponse,
  SigningModel,
  SigningRequestModel,
  SigningStateModel,
  SigningUserModel,
  TempLinkDto,
  UploadedFile,
  UploadedUserModel,
  UserAccessStatusModel,
  UserInviteModel,
  UserModel,
  UserPermissionModel,
  UserRole,
  UserStatus,
  UserWithChatModel,
  UserWithPermissionDto,
  UsersByRoomModel,
  ValidateNameResponseModel,
  VersionResponse,
};

/**
 * Resolved from this module's own location, not the working directory: three levels up from
 * `src/data/models` is the folder that holds `src`, and `server` is looked for beside it. Moving
 * this test means changing the path.
 */
const FIXTURES = fileURLToPath(new URL('../../../server/seeds/fixtures/', import.meta.url));
/**
 * Listed while the module loads, because `it.each` needs the names when the tests are being
 * collected. A missing folder therefore fails the whole module, and subfolders are not searched.
 */
const files = readdirSync(FIXTURES).filter((name) => name.endsWith('.json'));

/**
 * Finds methods inherited from a class as well as own ones. The value must not be null or
 * undefined, as the property is read without a check. Models such as `RoomDeleteModel` have no
 * entity, hence the test.
 */
function hasToEntity(value: unknown): value is { toEntity(): unknown } {
  return typeof (value as { toEntity?: unknown }).toEntity === 'function';
}

/** Reads every item of one fixture file through its model, and its entity where it has one. */
function checkFixture(name: string, fixture: unknown): void {
  // Has to come before the cast below, which takes this shape for granted. Extra keys beside
  // `model` and `items` are allowed.
  expect(fixture).toMatchObject({ model: expect.any(String), items: expect.any(Array) });
  const { model, items } = fixture as { model: string; items: unknown[] };
  // A plain lookup would also find names inherited from `Object.prototype`: "toString" would give
  // a function, not undefined, and the failure would come later as a confusing missing `fromJson`.
  // The own-key test turns such names into undefined.
  const reader = Object.prototype.hasOwnProperty.call(READERS, model) ? READERS[model] : undefined;
  if (reader === undefined) throw new Error(`${name} names an unknown model "${model}"`);
  // With an empty list the loop below would read nothing and the fixture would pass unchecked. The
  // second argument is the message shown on failure.
  expect(items.length, `${name} has no items`).toBeGreaterThan(0);
  for (const item of items) {
    // A read that fails throws and ends the check at that item, so later items of the same fixture
    // are not reached until it is mended.
    const read = reader.fromJson(item);
    // The entity is dropped; the call matters for what it may throw. `RoomModel` merely hands over
    // the entity built while reading, whereas `RoomPermissionsModel` constructs one here.
    if (hasToEntity(read)) read.toEntity();
  }
}

describe('the seed of the local service', () => {
  it('has fixtures to check', () => {
    // With no files, `it.each` below would produce no tests at all and the suite would stay green,
    // so an empty folder has to fail here.
    expect(files.length).toBeGreaterThan(0);
  });

  // One test per file, titled with its name, so a failing fixture is named in the report and does
  // not hide the others.
  it.each(files)('%s reads through the model it names', (name) => {
    // Reading and parsing happen inside the test, so malformed JSON fails that file's test alone.
    checkFixture(name, JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')));
  });

  it('refuses a fixture that names an unknown model or is not in the fixture form', () => {
    // "toString" is picked because plain objects inherit it, which exercises the own-key test in
    // `checkFixture`. The single empty item gets the fixture past the shape check, and the unknown
    // name is refused before any item is read.
    expect(() => checkFixture('x.json', { model: 'toString', items: [{}] })).toThrow(
      'x.json names an unknown model "toString"',
    );
    // A bare array of rows has neither `model` nor `items`, so it fails at the shape check. The
    // message is the assertion library's own and is not pinned.
    expect(() => checkFixture('y.json', [{ id: 'r1' }])).toThrow();
  });
});
