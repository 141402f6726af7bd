/*
 * Draws the sign-up progress row, deriving the look of each circle, label and connecting line from
 * how its step number compares with the current step passed in. The component's only state is the
 * tapped step, which both opens the one shared popover and picks its text; dismissing the popover
 * clears it.
 */
import { Fragment, useState } from 'react';
import { IonIcon, IonPopover } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { tr } from './localization/localization';
import './registration_progress_indicator.css';

/**
 * The length of this list sets how many circles are drawn and where the connecting lines stop, so
 * a new entry also needs its own registrationStep text.
 */
const LABELS = ['30%', '60%', '90%', '100%'] as const;

type StepState = 'ahead' | 'current' | 'done';

/**
 * With current 3, steps 1 and 2 are done, 3 is current and 4 is ahead. The last step gets its
 * check mark only when current goes past it, such as 5.
 */
const stepState = (step: number, current: number): StepState =>
  current < step ? 'ahead' : current === step ? 'current' : 'done';

/** The four steps of the sign-up; a tap on a circle tells what that step is. */
export function RegistrationProgressIndicator({ currentStep }: { currentStep: number }) {
  // The native tap event is kept with the step because the popover takes its position from it;
  // null means closed.
  const [tip, setTip] = useState<{ step: number; event: Event } | null>(null);
  return (
    <div className="app-reg-progress" role="list">
      {LABELS.map((label, i) => {
        const step = i + 1;
        const state = stepState(step, currentStep);
        return (
          <Fragment key={step}>
            <div className="app-reg-step" role="listitem" data-state={state}>
              <button
                type="button"
                className={`app-reg-circle app-reg-circle-${state}`}
                aria-label={tr(`registrationStep${step}`)}
                onClick={(e) => setTip({ step, event: e.nativeEvent })}
              >
                {state === 'done' ? (
                  <IonIcon icon={checkmark} aria-hidden="true" />
                ) : (
                  <span className="app-reg-number">{step}</span>
                )}
              </button>
              <span
                className={
                  state === 'ahead' && step > 1
                    ? 'app-reg-label app-reg-label-ahead'
                    : 'app-reg-label'
                }
              >
                {label}
              </span>
            </div>
            {step < LABELS.length && (
              <span
                className={currentStep > step ? 'app-reg-line app-reg-line-done' : 'app-reg-line'}
                data-done={currentStep > step ? 'true' : 'false'}
              />
            )}
          </Fragment>
        );
      })}
      <IonPopover
        isOpen={tip !== null}
        event={tip?.event}
        className="app-reg-tooltip"
        onDidDismiss={() => setTip(null)}
      >
        <div className="app-reg-tooltip-text">{tip ? tr(`registrationStep${tip.step}`) : ''}</div>
      </IonPopover>
    </div>
  );
}
