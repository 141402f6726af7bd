import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useCreateBloc } from '@/core/bloc';
import { AppAlertDialog } from '@/utils/app_alert_dialog';
import { tr } from '@/utils/localization/localization';
import type { AccessConditionPreviewRoute } from '@/view/routes/app_routes';
import type { PagePropsOf } from '@/view/routes/page_route_info';
import { useRouter } from '@/view/routes/router_view';
import { AppButton } from '@/view/widgets/app_button';
import { BackBarButton } from '@/view/widgets/appbar/back_bar_button';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { MainButton } from '@/view/widgets/main_button';
import { AdmissionPdf } from '../widgets/admission_pdf';
import { DocxOpener } from '../widgets/docx_opener';
import { createAccessConditionPreviewCubit } from './access_condition_preview_cubit';
import '../access_conditions.css';

/** The kind of a picked file: the part of its path after the last dot, lower-cased. */
const kindOf = (path: string): string => path.slice(path.lastIndexOf('.') + 1).toLowerCase();

/**
 * A picked terms file before it is uploaded: a PDF is shown, a DOCX can be opened in another app.
 * "continueKey" asks once more, then uploads; back and "cancel" upload nothing.
 */
export function AccessConditionPreviewPage({
  filePath,
  fileName,
  onContinue,
}: PagePropsOf<typeof AccessConditionPreviewRoute>) {
  useTranslation();
  const router = useRouter();
  const cubit = useCreateBloc(createAccessConditionPreviewCubit);
  // A browser's picked file lives at an object URL without its name: the name says its kind.
  const kind = kindOf(fileName ?? filePath);

  const confirm = () =>
    AppAlertDialog.show(tr('confirmationContent'), tr('confirmationUpload'), {
      confirmText: tr('yesSave'),
      confirmBtnColor: 'var(--app-palette-accent)',
      onConfirm: () => {
        onContinue();
        void router.maybePop();
      },
    });

  let content = null;
  if (kind === 'pdf')
    content = <AdmissionPdf path={filePath} read={cubit.read} onRetry={() => undefined} />;
  else if (kind === 'docx')
    content = (
      <DocxOpener
        open={() => cubit.openElsewhere(filePath, fileName ?? filePath)}
        isShown={() => !cubit.isClosed}
      />
    );

  return (
    <>
      <CommonAppbar
        title={tr('accessConditions')}
        leading={<BackBarButton onPressed={() => void router.maybePop(false)} />}
        actions={
          <AppButton
            className="app-text-button access-bar-action"
            onPressed={() => void router.maybePop(false)}
          >
            {tr('cancel')}
          </AppButton>
        }
      />
      <IonContent className="access-content" scrollY={false}>
        <div className="access-reader">
          <div className="access-preview">{content}</div>
          <div className="access-bottom">
            <MainButton text={tr('continueKey')} onPressed={confirm} />
          </div>
        </div>
      </IonContent>
    </>
  );
}
