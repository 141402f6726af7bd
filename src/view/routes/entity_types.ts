/** The entity types that route arguments carry (the routes only hand them on to the pages). */
export type { Room } from '@/domain/entities/room';
export type { Permission } from '@/domain/entities/permission';
export type { Group } from '@/domain/entities/group';
/** The signed-in user. */
export type { User } from '@/domain/entities/user';
/** A member of a room. */
export type { UsersByRoom } from '@/domain/entities/users_by_room';
/** A participant record of an approval or a signing, as the user picker hands it over. */
export type { AgreementUser } from '@/domain/entities/agreement_user';
export type { AccessDocument } from '@/domain/entities/access_document';
export type { ChatRoomEntity } from '@/domain/entities/chat_room';
export type { Chat } from '@/domain/entities/chat';
export type { Contact } from '@/domain/entities/contact';
export type { ChatMember } from '@/data/models/chats/add_user_to_chat';
