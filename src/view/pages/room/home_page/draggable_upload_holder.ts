import { appHolder } from '@/app/app_holders';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import { DraggableUploadBloc } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_bloc';

/** The app-wide upload queue, made when the home screen first shows its button. */
export const DRAGGABLE_UPLOAD_HOLDER = appHolder<DraggableUploadBloc>({
  name: 'DraggableUploadBloc',
  create: () => new DraggableUploadBloc(sl.get(DocumentsRepositoryToken)),
  dispose: (bloc) => bloc.close(),
});
