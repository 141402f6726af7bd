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
  onTap: () => void;
  color?: string;
  /** The accessible name of the box (what it selects). */
  label?: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'app-checkbox app-checkbox-checked' : 'app-checkbox'}
      style={{ ['--app-checkbox-color' as string]: color }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="app-checkbox-circle">
        <IonIcon icon={checkmark} className="app-checkbox-mark" aria-hidden="true" />
      </span>
    </button>
  );
}
