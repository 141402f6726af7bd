import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './animated_checkbox.css';

/** A round check box that animates between its two looks. */
export function AnimatedCheckbox({
  checked,
  onTap,
  color = 'var(--app-palette-accent)',
  label,
}: {
  checked: boolean;
  /** Without it the box is only drawn: its row is the control (a radio, say). */
  onTap?: () => void;
  color?: string;
  /** The accessible name of the box (what it selects). */
  label?: string;
}) {
  const className = checked ? 'app-checkbox app-checkbox-checked' : 'app-checkbox';
  const style = { ['--app-checkbox-color' as string]: color };
  const mark = (
    <span className="app-checkbox-circle">
      <IonIcon icon={checkmark} className="app-checkbox-mark" aria-hidden="true" />
    </span>
  );
  if (!onTap)
    return (
      <span className={className} style={style} aria-hidden="true">
        {mark}
      </span>
    );
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={className}
      style={style}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {mark}
    </button>
  );
}
