/*
 * Draws the common frame of the room removal steps: app bar, explanation, a box with the step's
 * content, and one main button. It keeps no state of its own. The calling page passes a StepBody,
 * whose kind selects what StepBox renders, and gets user actions back through the callbacks inside
 * it. The main button is passed separately, so its text and availability do not depend on the kind
 * of body.
 */
import type { ReactNode } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { tr } from '@/utils/localization/localization';
import { AnimatedCheckbox } from '@/utils/widgets/animated_checkbox';
import { AppButton } from '@/view/widgets/app_button';
import { assetUrl } from '@/view/widgets/asset_url';
import { CommonAppbar } from '@/view/widgets/common_appbar';
import { CustomDivider } from '@/view/widgets/custom_divider';
import { MainButton } from '@/view/widgets/main_button';
import { BackIconButton } from '@/view/pages/account/widgets/bar_icon_button';
import './delete_room.css';

/** One row of a step's list: a title, a line under it, and whether it is chosen. */
export interface StepRow {
  /**
   * Used as the React key, so it must be unique within the list and stay the same for an item
   * between renders.
   */
  readonly key: string;
  readonly title: string;
  /**
   * When missing or empty, no second line is rendered.
   */
  readonly subtitle?: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** What a step's box shows. */
export type StepBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string; readonly onRetry: () => void }
  | { readonly kind: 'empty'; readonly text: string }
  | {
      readonly kind: 'list';
      /**
       * Supplied by the caller, not worked out from the rows, so it has to agree with their
       * selected flags.
       */
      readonly allSelected: boolean;
      readonly onSelectAll: () => void;
      /**
       * An empty array would leave the select-all row standing above nothing; a caller with no
       * rows passes the empty kind instead.
       */
      readonly rows: readonly StepRow[];
    };

/** A step of the room removal: the bar, the explanation, the box and the one button. */
export function DeleteRoomStep({
  onClose,
  body,
  action,
}: {
  /**
   * Called by the back button in the bar. The frame does not navigate, so the caller decides which
   * result the route closes with.
   */
  onClose: () => void;
  body: StepBody;
  /** The button's text and, when it can be pressed, its action. */
  action: { text: string; onPressed?: () => void };
}) {
  return (
    <>
      <CommonAppbar
        title={tr('deletingDataRoom')}
        leading={<BackIconButton onPressed={onClose} />}
      />
      <IonContent className="delete-room-content">
        <div className="delete-room-body">
          <div className="delete-room-text">{tr('beforeDeletingRoomDelete')}</div>
          <div className="delete-room-box">
            <StepBox body={body} />
          </div>
          <MainButton text={action.text} onPressed={action.onPressed} />
        </div>
      </IonContent>
    </>
  );
}

/**
 * The switch has no default: a kind without its own case would return undefined, so a kind added
 * to StepBody needs a case here too.
 */
function StepBox({ body }: { body: StepBody }): ReactNode {
  switch (body.kind) {
    case 'loading':
      return (
        <div className="delete-room-centre">
          <IonSpinner name="circular" className="delete-room-spinner" />
        </div>
      );
    // The retry button sits inside the box, which leaves the main button in its place below, with
    // whatever action the caller gave it.
    case 'failed':
      return (
        <div className="delete-room-centre">
          <div className="delete-room-empty-text">{body.message}</div>
          <AppButton className="delete-room-retry" fill="outline" onPressed={body.onRetry}>
            {tr('retry')}
          </AppButton>
        </div>
      );
    // The image has an empty alt text because it is decoration; the text below it tells a screen
    // reader the same thing.
    case 'empty':
      return (
        <div className="delete-room-centre">
          <img src={assetUrl('assets/icons/empty_box.svg')} width={70} alt="" />
          <div className="delete-room-empty-text">{body.text}</div>
        </div>
      );
    case 'list':
      // Thin dividers go between rows only: the index check skips the first, so three rows get
      // two. A title takes its writing direction from its own text through dir="auto", so a
      // right-to-left name reads correctly in a left-to-right interface.
      return (
        <div className="delete-room-list">
          <div className="delete-room-row" onClick={body.onSelectAll}>
            <span className="delete-room-row-title">{tr('selectAll')}</span>
            <AnimatedCheckbox
              checked={body.allSelected}
              label={tr('selectAll')}
              onTap={body.onSelectAll}
            />
          </div>
          <CustomDivider />
          {body.rows.map((row, i) => (
            <div key={row.key}>
              {i > 0 && <div className="delete-room-row-divider" />}
              <div className="delete-room-row" onClick={row.onTap}>
                <div className="delete-room-row-text">
                  <span className="delete-room-row-title" dir="auto">
                    {row.title}
                  </span>
                  {row.subtitle && <span className="delete-room-row-subtitle">{row.subtitle}</span>}
                </div>
                <AnimatedCheckbox checked={row.selected} label={row.title} onTap={row.onTap} />
              </div>
            </div>
          ))}
        </div>
      );
  }
}
