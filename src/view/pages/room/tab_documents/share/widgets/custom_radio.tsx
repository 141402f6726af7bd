import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './custom_radio.css';

/** A radio row: a round mark, filled and checked while its value is the group's, and a title. */
export function CustomRadio<T extends string>({
  value,
  groupValue,
  onChanged,
  title,
}: {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  title: string;
}) {
  const selected = value === groupValue;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className="share-radio"
      onClick={() => onChanged(value)}
    >
      <span className={selected ? 'share-radio-mark is-selected' : 'share-radio-mark'}>
        {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      </span>
      <span className="share-radio-title">{title}</span>
    </button>
  );
}
