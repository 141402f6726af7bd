/*
 * Wires up a RoomUploadCubit: the repositories come from the registry, and the queue, the change
 * callback and the photo rows come from the caller.
 */
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken, FoldersRepositoryToken } from '@/di/tokens';
import { FilesHandler } from '@/utils/files_handler';
import { ImageHandler } from '@/utils/image_handler';
import type { DraggableUploadBloc } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_bloc';
import { RoomUploadCubit, type PhotoRows } from './room_upload_cubit';

/** The uploads of one room screen, with the registry's repositories and the app's queue. */
export function createRoomUploadCubit(
  queue: DraggableUploadBloc,
  onChanged: () => void,
  photo: PhotoRows,
): RoomUploadCubit {
  // Every call builds a new cubit with its own file and image handlers; only the queue passed in
  // can be shared between cubits.
  return new RoomUploadCubit({
    documents: sl.get(DocumentsRepositoryToken),
    folders: sl.get(FoldersRepositoryToken),
    queue,
    files: new FilesHandler(),
    images: new ImageHandler(),
    onChanged,
    photo,
  });
}
