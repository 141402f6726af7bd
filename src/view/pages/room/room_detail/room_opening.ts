import { sl } from '@/di/registry';
import {
  DocumentsRepositoryToken,
  FoldersRepositoryToken,
  RoomsRepositoryToken,
  TermsOfAccessRepositoryToken,
  UsersRepositoryToken,
} from '@/di/tokens';
import { startEarlyLoad } from './bloc/room_load';

/**
 * Starts the room's load at the tap that opens it, with the registry's repositories, so its
 * requests are on their way while the room screen's code loads and its page mounts. Small on
 * purpose: the rooms list carries it, not the room screen's code.
 */
export function startRoomOpening(roomId: string, userId: string): void {
  startEarlyLoad(
    {
      folders: sl.get(FoldersRepositoryToken),
      documents: sl.get(DocumentsRepositoryToken),
      users: sl.get(UsersRepositoryToken),
      rooms: sl.get(RoomsRepositoryToken),
      terms: sl.get(TermsOfAccessRepositoryToken),
    },
    roomId,
    userId,
  );
}
