import type { ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, close } from 'ionicons/icons';
import { tr } from '@/utils/localization/localization';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import { AppButton } from '@/view/widgets/app_button';
import { AppTopBar } from '@/view/widgets/appbar/app_top_bar';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { TintedIcon } from '@/view/widgets/tinted_icon';
import '@/view/widgets/appbar/common_appbar.css';
import './rights_widgets.css';

/**
 * The bar of the rights screens: a back (or close) button, a title with an optional grey line
 * under it, and an optional action.
 */
export function RightsBar({
  title,
  subtitle,
  onLeave,
  leave = 'back',
  end,
}: {
  title: string;
  subtitle?: string;
  onLeave: () => void;
  leave?: 'back' | 'close';
  end?: ReactNode;
}) {
  return (
    <AppTopBar
      start={
        <AppButton
          className="app-appbar-icon"
          label={tr(leave === 'back' ? 'back' : 'close')}
          onPressed={onLeave}
        >
          {leave === 'back' ? (
            <TintedIcon src="assets/icons/ic_black.svg" width={24} />
          ) : (
            <IonIcon icon={close} aria-hidden="true" />
          )}
        </AppButton>
      }
      title={
        <span className="rights-title">
          <span className="rights-title-main" dir="auto">
            {title}
          </span>
          {subtitle !== undefined && (
            <span className="rights-title-sub" dir="auto">
              {subtitle}
            </span>
          )}
        </span>
      }
      end={end}
    />
  );
}

/** A bar's text action, or a small spinner in its place while it runs. */
export function RightsBarAction({
  text,
  busy = false,
  onPressed,
}: {
  text: string;
  busy?: boolean;
  onPressed: () => void;
}) {
  return busy ? (
    <IonSpinner name="crescent" className="rights-bar-progress" aria-label={tr('loading')} />
  ) : (
    <AppButton className="app-text-button" onPressed={onPressed}>
      {text}
    </AppButton>
  );
}

/** The spinner of a first load, 30 % of the screen down. */
export function RightsLoading() {
  return (
    <div className="rights-loading">
      <IonSpinner name="crescent" aria-label={tr('loading')} />
    </div>
  );
}

/** A headed, framed list of rows, with dividers between them. */
export function RightsCard({ heading, children }: { heading?: string; children: ReactNode[] }) {
  const rows = children.filter(Boolean);
  return (
    <section className="rights-section" aria-label={heading}>
      {heading !== undefined && <h2 className="rights-heading">{heading}</h2>}
      <div className="rights-card">
        {rows.map((row, i) => (
          <div key={i}>
            {i > 0 && <CustomDivider padding="0 12px" />}
            {row}
          </div>
        ))}
      </div>
    </section>
  );
}

/** A row that opens something: its title, a count at the right and a forward arrow. */
export function CountRow({
  title,
  count,
  onTap,
}: {
  title: string;
  count?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="rights-row" onClick={onTap}>
      <span className="rights-row-title" dir="auto">
        {title}
      </span>
      {count !== undefined && <span className="rights-row-count">{count}</span>}
      <IonIcon icon={chevronForward} className="rights-row-arrow" aria-hidden="true" />
    </button>
  );
}

/** A row with a check mark; without `onTap` it is only shown. */
export function CheckRow({
  label,
  checked,
  onTap,
}: {
  label: string;
  checked: boolean;
  onTap?: () => void;
}) {
  const body = (
    <>
      <span className="rights-row-title" dir="auto">
        {label}
      </span>
      <AnimatedCheckbox checked={checked} />
    </>
  );
  return onTap ? (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="rights-row"
      onClick={onTap}
    >
      {body}
    </button>
  ) : (
    <div role="checkbox" aria-checked={checked} aria-readonly="true" className="rights-row">
      {body}
    </div>
  );
}
