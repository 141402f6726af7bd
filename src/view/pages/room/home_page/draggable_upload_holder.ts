import { appHolder, type AppHolderBinding } from '@/app/app_holders';
import { sl } from '@/di/registry';
import { DocumentsRepositoryToken } from '@/di/tokens';
import { AUTH_BLOC_HOLDER } from '@/view/pages/auth/auth_holders';
import { AuthUnauthenticated } from '@/view/pages/auth/bloc/auth_state';
import { DraggableUploadBloc } from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_bloc';
import {
  _CancelUpload,
  _ClearDocuments,
} from '@/view/widgets/draggable_upload_button/bloc/draggable_upload_event';

/** The app-wide upload queue, made when the home screen first shows its button. */
export const DRAGGABLE_UPLOAD_HOLDER = appHolder<DraggableUploadBloc>({
  name: 'DraggableUploadBloc',
  create: () => new DraggableUploadBloc(sl.get(DocumentsRepositoryToken)),
  dispose: (bloc) => bloc.close(),
});

/**
 * A sign-out stops the files still waiting and empties the list: the next account neither sees
 * the last one's files nor sends them under its own name.
 */
export const UPLOADS_SIGN_OUT_BINDING: AppHolderBinding = {
  name: 'uploads at sign-out',
  bind: (scope) => {
    const uploads = scope.read(DRAGGABLE_UPLOAD_HOLDER);
    return scope.read(AUTH_BLOC_HOLDER).subscribe((state) => {
      if (state !== AuthUnauthenticated) return;
      uploads.add(new _CancelUpload());
      uploads.add(new _ClearDocuments());
    });
  },
};
