import { AppButton } from '@/view/widgets/app_button';
import './account_widgets.css';

/** A text action at the end of a bar: accent when it can be pressed, grey and inert otherwise. */
export function BarTextButton({
  text,
  onPressed,
}: {
  text: string;
  /** Absent: the action is disabled. */
  onPressed?: () => void;
}) {
  return (
    <AppButton
      className="app-text-button account-bar-text-button"
      disabled={!onPressed}
      onPressed={onPressed}
    >
      {text}
    </AppButton>
  );
}
