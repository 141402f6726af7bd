/*
 * Draws a contact as a clickable row whose labels and end control depend on the flags passed in.
 * It keeps no state: selection and removal are reported through callbacks and come back as props.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { getAbbreviation } from '@/utils/utils';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import { CustomAvatar } from '@/utils/widgets/custom_avatar';
import { StatusItem } from '@/utils/widgets/status_item';
import './contact_card.css';

export interface ContactCardProps {
  fullName: string;
  email: string;
  onTap: () => void;
  /**
   * Called by the close control, which appears through `removable`; passing this callback alone
   * shows no control.
   */
  onRemove?: () => void;
  /**
   * Visible only while the row is pickable, as the check box is what shows it.
   */
  selected?: boolean;
  invited?: boolean;
  /** A role label shown under the e-mail; a row with one is never selectable. */
  roleText?: string;
  selectable?: boolean;
  removable?: boolean;
}

/**
 * One contact row: initials, name, e-mail and labels. Its end holds a check box when it can be
 * picked, else a close control when it can be removed, else nothing.
 */
export function ContactCard({
  fullName,
  email,
  onTap,
  onRemove,
  selected = false,
  invited = false,
  roleText,
  selectable = false,
  removable = false,
}: ContactCardProps) {
  // An invitation or a role outranks `selectable`. A row that is selectable, invited and removable
  // gets the close control instead of a check box. An empty roleText still counts as a role,
  // because the test is against undefined.
  const pickable = selectable && !invited && roleText === undefined;
  let end = null;
  if (pickable)
    end = <AnimatedCheckbox checked={selected} onTap={onTap} label={`${fullName} ${email}`} />;
  else if (removable)
    end = (
      <button
        type="button"
        className="app-icon-button contact-card-remove"
        aria-label={`${tr('delete')} ${email}`}
        onClick={(e) => {
          // The button sits inside the clickable row. Without this the click would bubble up and
          // call onTap as well as onRemove.
          e.stopPropagation();
          onRemove?.();
        }}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    );
  return (
    <div className="contact-card" onClick={onTap}>
      <CustomAvatar
        size={40}
        content={<span className="contact-card-initials">{getAbbreviation(fullName)}</span>}
      />
      <div className="contact-card-text">
        <div className="contact-card-name" dir="auto">
          {fullName}
        </div>
        <div className="contact-card-email">{email}</div>
        {(invited || roleText !== undefined) && (
          <div className="contact-card-labels">
            {invited && (
              <StatusItem color="var(--app-palette-warning)" label={tr('invitedContact')} />
            )}
            {roleText !== undefined && (
              <StatusItem color="var(--app-palette-accent)" label={roleText} />
            )}
          </div>
        )}
      </div>
      {end}
    </div>
  );
}
