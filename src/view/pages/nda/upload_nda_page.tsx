/*
 * Lets a member pick an NDA, preview it and upload it after a confirmation. The chosen file is
 * local state of the page, while the upload's progress comes from the bloc; together they decide
 * the action in the bar. The bloc's success state leads on to the invite screen in set-up mode and
 * otherwise closes the page with true. An error state shows a toast and leaves the chosen file in
 * place for another try.
 */
import { useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState, useCreateBloc } from '@/core/bloc';
import { ExceptionX } from '@/core/errors/exception_x';
import type { AppFile } from '@/domain/entities/app_file';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { AddContactToRoomRoute, type UploadNdaRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { AdmissionPdf } from '../access_conditions/widgets/admission_pdf';
import { DocxOpener } from '../access_conditions/widgets/docx_opener';
import {
  UploadNdaErrorState,
  UploadNdaLoadingState,
  UploadNdaSuccessState,
  _SaveNda,
  createUploadNdaBloc,
} from './upload_nda_bloc';
import '../access_conditions/access_conditions.css';
import './nda.css';

/** The kind of a file: the text after its name's last dot, lower-cased. */
const kindOf = (file: AppFile): string => {
  // Falls back to the path when the file has no name.
  const name = file.name || file.path;
  const dot = name.lastIndexOf('.');
  // NDA.v2.PDF gives pdf; a name without a dot gives an empty kind, which the picker's check below
  // refuses.
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/**
 * A room's NDA picked from the device, previewed and uploaded after a confirmation. In set-up mode
 * it has no back control and leads on to inviting people.
 */
export function UploadNdaPage({ roomId, isAfterCreateRoom }: PagePropsOf<typeof UploadNdaRoute>) {
  useTranslation();
  const router = useRouter();
  const bloc = useCreateBloc(createUploadNdaBloc);
  const state = useBlocState(bloc);
  const [file, setFile] = useState<AppFile | null>(null);
  // A function, so that each navigation gets its own route object; both the upload and the skip
  // action use it.
  const invite = () => new AddContactToRoomRoute({ roomId, isAfterCreateRoom });

  useBlocListener(bloc, (next) => {
    if (next instanceof UploadNdaSuccessState) {
      // After an upload the invite screen is pushed on top of this page, whereas skipping replaces
      // this page with it.
      if (isAfterCreateRoom) void router.push(invite());
      else void router.maybePop(true);
    } else if (next instanceof UploadNdaErrorState) {
      showToast(ExceptionX.parse(next.error), { type: SnackType.error });
    }
  });

  const pick = async () => {
    // Clears the earlier choice before the picker opens, so a cancelled or unsupported pick leaves
    // no file, and the bar falls back to skip.
    setFile(null);
    const picked = await bloc.pickFile();
    // The page may have gone while the picker was open; the bloc's closing is the sign of that.
    if (!picked || bloc.isClosed) return;
    // Other kinds are turned away here, so the preview has just two cases to handle.
    if (['pdf', 'docx'].includes(kindOf(picked))) setFile(picked);
    else showToast(tr('unsupportedFileFormat'), { type: SnackType.error });
  };

  // Takes the file as an argument, so the confirmation uploads the one that was chosen when the
  // dialog opened.
  const save = (chosen: AppFile) =>
    AppAlertDialog.show(tr('ndaUploadContent'), tr('confirmationUpload'), {
      confirmText: tr('yesSave'),
      confirmBtnColor: 'var(--app-palette-accent)',
      onConfirm: () => bloc.add(new _SaveNda(roomId, chosen, true)),
    });

  // The order of these checks matters: a running upload hides save and skip behind a spinner, so
  // neither can be pressed a second time. Without a file there is just skip, with one there is
  // save, and after a failed upload save comes back.
  let action;
  if (state instanceof UploadNdaLoadingState)
    action = <IonSpinner name="crescent" className="nda-bar-spinner" aria-label={tr('loading')} />;
  else if (file === null)
    action = (
      <AppButton
        className="app-text-button access-bar-action"
        onPressed={() =>
          isAfterCreateRoom ? void router.replace(invite()) : void router.maybePop(true)
        }
      >
        {tr('skip')}
      </AppButton>
    );
  else
    action = (
      <AppButton className="app-text-button access-bar-action" onPressed={() => save(file)}>
        {tr('save')}
      </AppButton>
    );

  let preview = null;
  // Retrying a PDF that does not show opens the picker again instead of reading the same file once
  // more.
  if (file && kindOf(file) === 'pdf')
    preview = <AdmissionPdf path={file.path} read={bloc.read} onRetry={() => void pick()} />;
  else if (file && kindOf(file) === 'docx')
    preview = <DocxOpener open={() => bloc.openElsewhere(file)} isShown={() => !bloc.isClosed} />;

  return (
    <>
      <CommonAppbar
        title="NDA"
        leading={
          !isAfterCreateRoom && <BackBarButton onPressed={() => void router.maybePop(false)} />
        }
        actions={action}
      />
      <IonContent className="access-content" scrollY={false}>
        <div className="access-reader">
          <div className="nda-upload-head">
            <p className="access-empty-info">{tr('theNdaWillProvidedSignature')}</p>
            <p className="access-empty-formats">{tr('availableFormats')}</p>
            <AppButton fill="clear" className="access-upload-tile" onPressed={() => void pick()}>
              <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
              <span>{tr('uploadFromLocalFiles')}</span>
            </AppButton>
          </div>
          <div className="access-preview">{preview}</div>
        </div>
      </IonContent>
    </>
  );
}
