/*
 * Draws a list of choices as a radio group that keeps no state of its own: the caller says which
 * row is selected, and a tap comes back through that row's `onTap`. A new tick therefore appears
 * once the caller passes updated choices.
 */
import { Fragment } from 'react';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import { CustomDivider } from '@/view/widgets/custom_divider';
import './choice_card.css';

export interface Choice {
  /**
   * Also the row's React key, so labels must be unique within one card.
   */
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** The choices of a settings page in one card: a row each, the selected one ticked. */
export function ChoiceCard({ choices }: { choices: readonly Choice[] }) {
  return (
    <div className="settings-choice-card" role="radiogroup">
      {choices.map((choice, i) => (
        <Fragment key={choice.label}>
          {i > 0 && <CustomDivider padding="0 16px" />}
          <div
            className="settings-choice-row"
            role="radio"
            aria-checked={choice.selected}
            tabIndex={0}
            onClick={choice.onTap}
            onKeyDown={(e) => {
              // A div gets no key handling from the browser, so Enter and Space are mapped to a
              // tap by hand.
              if (e.key === 'Enter' || e.key === ' ') choice.onTap();
            }}
          >
            <span className="settings-choice-label">{choice.label}</span>
            <AnimatedCheckbox checked={choice.selected} onTap={choice.onTap} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
