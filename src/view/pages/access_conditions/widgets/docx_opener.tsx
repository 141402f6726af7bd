import { tr } from '@/utils/localization/localization';
import { showToast, SnackType } from '@/utils/snack';
import { AppButton } from '@/view/widgets/app_button';

/** A DOCX is not drawn in the app: a button hands it to an app that opens it. */
export function DocxOpener({
  open,
  isShown,
}: {
  /** Asks the platform; a failure carries the platform's words. */
  open: () => Promise<{ readonly ok: true } | { readonly ok: false; readonly message: string }>;
  /** Whether the screen is still shown once the platform answers. */
  isShown: () => boolean;
}) {
  const press = async () => {
    const result = await open();
    // The service's own words for a file no app could open.
    if (!result.ok && isShown())
      showToast(`Не удалось открыть файл: ${result.message}`, { type: SnackType.error });
  };
  return (
    <div className="access-centre">
      <AppButton fill="clear" className="access-docx-button" onPressed={() => void press()}>
        {tr('filePreview')}
      </AppButton>
    </div>
  );
}
