import { ExceptionX } from '@/core/errors/exception_x';
import { useBlocListener } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { AppDocumentsDialog } from '@/utils/app_documents_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import type { RoomUploadCubit } from './room_upload_cubit';
import {
  RoomUploadFailure,
  RoomUploadQuestion,
  RoomUploadTooLarge,
  type RoomUploadState,
} from './room_upload_state';

/** The failure's text: what became of the files when the step says, else the failure itself. */
export function uploadFailureText(state: RoomUploadFailure): string {
  return state.messageKey ? tr(state.messageKey, state.args) : ExceptionX.parse(state.error);
}

/**
 * What the room's uploads ask of the user: the duplicate question, the size notice, failures.
 * Draws nothing itself; each state is answered once.
 */
export function RoomUploadListener({ cubit }: { cubit: RoomUploadCubit }) {
  useBlocListener(cubit, (state: RoomUploadState) => {
    if (state instanceof RoomUploadQuestion) {
      void AppDocumentsDialog.show(
        state.repeatedFiles.map((f) => f.name),
        () => void cubit.addWithPostfix(),
        () => void cubit.replace(),
      );
    } else if (state instanceof RoomUploadTooLarge) {
      void AppAlertDialog.show(tr('uploadingMaxSize'), tr('uploadingError'), {
        showCongirmButton: false,
        cancelText: 'OK',
      });
    } else if (state instanceof RoomUploadFailure) {
      showToast(uploadFailureText(state), { type: SnackType.error });
    }
  });
  return null;
}
